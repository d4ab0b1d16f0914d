import {
  createWriteStream,
  existsSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { readAdminToken, runningFile } from '../../server/Backend';
import {
  CatalogueError,
  type CatalogueFile,
  catalogueGroups,
  catalogueText,
  validateCatalogue,
} from '../../server/catalogue/CatalogueFile';
import {
  CataloguePublisher,
  type ImportSummary,
  type MarkerKind,
} from '../../server/catalogue/CataloguePublisher';
import { openDatabase } from '../../server/database';
import { bodyLimits } from '../../server/limits';
import { adminApi, exportedPontosHeader } from '../../server/routes/adminRoutes';
import { megabytes, Progress, type ProgressOutput } from './Progress';

export const usage = `Usage: npm run catalogue -- <command>

  import FILE [--replace]  write the pontos, categories and channels of FILE
                           (--replace also deletes catalogue documents FILE does not list)
  publish-update           add an update marker: devices fetch the new pontos and the channels
  publish-rebuild          add a rebuild marker: devices download the whole catalogue again
  export FILE              write the catalogue as an import file

The data directory is VOZERIM_DATA_DIR (default ./.vozerim). While a backend runs on it, the
tool goes through that backend, so subscribed devices see the change at once.`;

/** A checked import file: its bytes as read, and what they hold. */
interface Source {
  bytes: Buffer;
  file: CatalogueFile;
}

/** The catalogue operations, on the running backend or straight on the data directory. */
interface Target {
  describe: string;
  import(source: Source, replace: boolean, progress: Progress): Promise<ImportSummary>;
  /** Writes the export file; yields the number of pontos in it. */
  export(path: string, progress: Progress): Promise<number>;
  publish(kind: MarkerKind): Promise<number>;
  close(): void;
}

// Small enough that the bar moves, large enough that the slices cost nothing.
const uploadSlice = 256 * 1024;
const applying = 'Checking and applying it in one transaction';

async function refusal(url: string, response: Response): Promise<Error> {
  const answer = (await response.json().catch(() => ({}))) as { error?: { message: string } };
  return new Error(`The backend at ${url} refused: ${answer.error?.message ?? response.status}`);
}

/** The file's bytes as a request body, telling `sent` how many have gone and `done` when all have. */
function uploadBody(bytes: Buffer, sent: (count: number) => void, done: () => void) {
  let offset = 0;
  return new ReadableStream<Uint8Array>({
    pull(controller) {
      const end = Math.min(offset + uploadSlice, bytes.length);
      if (end > offset) controller.enqueue(bytes.subarray(offset, end));
      offset = end;
      sent(offset);
      if (offset === bytes.length) {
        controller.close();
        done();
      }
    },
  });
}

/** Writes a download to `path` through a file beside it, so a broken one leaves no half file. */
async function download(response: Response, path: string, received: (count: number) => void) {
  const partial = `${path}.part`;
  let count = 0;
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, next) {
      count += chunk.length;
      received(count);
      next(null, chunk);
    },
  });
  try {
    await pipeline(
      Readable.fromWeb(response.body as WebReadableStream),
      counter,
      createWriteStream(partial),
    );
    renameSync(partial, path);
  } finally {
    rmSync(partial, { force: true });
  }
}

function writeExport(path: string, text: string): void {
  const partial = `${path}.part`;
  try {
    writeFileSync(partial, text);
    renameSync(partial, path);
  } finally {
    rmSync(partial, { force: true });
  }
}

async function runningBackend(dataDir: string): Promise<Target | undefined> {
  const announced = join(dataDir, runningFile);
  if (!existsSync(announced)) return undefined;
  const { url } = JSON.parse(readFileSync(announced, 'utf8')) as { url: string };
  const authorization = `Bearer ${readAdminToken(dataDir)}`;
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw await refusal(url, response);
    return (await response.json()) as T;
  };
  try {
    await call(adminApi.ping);
  } catch (error) {
    // A backend that stopped without removing its note.
    if (error instanceof TypeError) return undefined;
    throw error;
  }
  return {
    describe: `the backend running at ${url}`,
    import: async ({ bytes }, replace, progress) => {
      if (bytes.length > bodyLimits.adminImport) {
        throw new Error(
          `The file is ${megabytes(bytes.length)}; a running backend takes at most ${megabytes(bodyLimits.adminImport)}. Stop the backend to import it straight into the data directory.`,
        );
      }
      let uploaded = () => {};
      const allSent = new Promise<undefined>((resolve) => (uploaded = () => resolve(undefined)));
      const answer = fetch(`${url}${adminApi.import}?replace=${replace}`, {
        method: 'POST',
        headers: {
          authorization,
          'content-type': 'application/json',
          'content-length': String(bytes.length),
        },
        body: uploadBody(bytes, progress.transfer('Uploading', bytes.length), uploaded),
        duplex: 'half',
      } as RequestInit);
      // A refusal may come before the whole file has gone.
      const early = await Promise.race([allSent, answer]);
      const response = early ?? (await progress.wait(applying, answer));
      if (!response.ok) throw await refusal(url, response);
      return (await response.json()) as ImportSummary;
    },
    export: async (path, progress) => {
      const response = await progress.wait(
        'Reading the catalogue on the backend',
        fetch(`${url}${adminApi.export}`, { method: 'POST', headers: { authorization } }),
      );
      if (!response.ok) throw await refusal(url, response);
      const total = Number(response.headers.get('content-length') ?? 0);
      await download(response, path, progress.transfer('Downloading', total));
      return Number(response.headers.get(exportedPontosHeader));
    },
    publish: async (kind) => (await call<{ version: number }>(adminApi.publish, { kind })).version,
    close: () => {},
  };
}

function dataDirectory(dataDir: string): Target {
  const db = openDatabase(dataDir);
  const publisher = CataloguePublisher.open(db);
  return {
    describe: `the data directory ${dataDir}`,
    import: async ({ file }, replace, progress) =>
      progress.wait(
        applying,
        Promise.resolve().then(() => publisher.import(file, replace)),
      ),
    export: async (path, progress) => {
      const file = await progress.wait(
        'Reading the catalogue',
        Promise.resolve().then(() => publisher.export()),
      );
      writeExport(path, catalogueText(file));
      return file.pontos.length;
    },
    publish: async (kind) => publisher.publish(kind),
    close: () => db.close(),
  };
}

/** The whole file, read and checked before anything is sent or written. */
function readCatalogue(path: string, progress: Progress): Source {
  let bytes: Buffer;
  let parsed: unknown;
  try {
    bytes = readFileSync(path);
    parsed = JSON.parse(bytes.toString('utf8'));
  } catch (error) {
    throw new CatalogueError([`${path} cannot be read as JSON: ${(error as Error).message}`]);
  }
  const file = validateCatalogue(parsed);
  const categories = catalogueGroups.reduce((sum, group) => sum + file.categorias[group].length, 0);
  progress.say(
    `Checked ${path} (${megabytes(bytes.length)}): ${file.pontos.length} pontos, ${categories} categories, ${file.channels.length} channels.`,
  );
  return { bytes, file };
}

const seconds = (since: number) => `${((performance.now() - since) / 1000).toFixed(1)} s`;

const afterImport = (summary: ImportSummary) =>
  `Imported ${summary.pontos} pontos, ${summary.categories} categories and ${summary.channels} channels` +
  `${summary.removed > 0 ? `; removed ${summary.removed} documents the file does not list` : ''}.
Devices see the change only after a marker is published:
  npm run catalogue -- publish-update    for new pontos (added after the last update marker) and channels
  npm run catalogue -- publish-rebuild   for removed or changed pontos, and any change of categories`;

/** Runs one command; returns the exit code and what to print. Progress goes to `progressOutput`. */
export async function runCatalogueTool(
  args: string[],
  env: Record<string, string | undefined> = process.env,
  progressOutput: ProgressOutput = process.stderr,
): Promise<{ exitCode: number; output: string }> {
  const [command, ...rest] = args;
  const dataDir = resolve(env.VOZERIM_DATA_DIR ?? '.vozerim');
  const flags = rest.filter((arg) => arg.startsWith('--'));
  const operands = rest.filter((arg) => !arg.startsWith('--'));
  const known: Record<string, { operands: number; flags: string[] }> = {
    import: { operands: 1, flags: ['--replace'] },
    export: { operands: 1, flags: [] },
    'publish-update': { operands: 0, flags: [] },
    'publish-rebuild': { operands: 0, flags: [] },
  };
  const shape = command === undefined ? undefined : known[command];
  if (
    !shape ||
    operands.length !== shape.operands ||
    flags.some((flag) => !shape.flags.includes(flag))
  ) {
    return { exitCode: 2, output: usage };
  }
  const progress = new Progress(progressOutput);
  const started = performance.now();
  let target: Target | undefined;
  try {
    const source = command === 'import' ? readCatalogue(operands[0]!, progress) : undefined;
    target = (await runningBackend(dataDir)) ?? dataDirectory(dataDir);
    const describe = target.describe;
    const where = () => `(on ${describe}, ${seconds(started)})`;
    switch (command) {
      case 'import': {
        const summary = await target.import(source!, flags.includes('--replace'), progress);
        return { exitCode: 0, output: `${afterImport(summary)}\n${where()}` };
      }
      case 'export': {
        const pontos = await target.export(operands[0]!, progress);
        return { exitCode: 0, output: `Exported ${pontos} pontos to ${operands[0]} ${where()}` };
      }
      default: {
        const kind: MarkerKind = command === 'publish-update' ? 'update' : 'rebuild';
        const version = await target.publish(kind);
        return { exitCode: 0, output: `Published ${kind} marker version ${version} ${where()}` };
      }
    }
  } catch (error) {
    return { exitCode: 1, output: error instanceof Error ? error.message : String(error) };
  } finally {
    target?.close();
  }
}
