import { createWriteStream, existsSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { readAdminToken, runningFile } from '../../server/Backend';
import {
  CatalogueError,
  catalogueGroups,
  validateCatalogue,
} from '../../server/catalogue/CatalogueFile';
import { CataloguePublisher, type MarkerKind } from '../../server/catalogue/CataloguePublisher';
import { openDatabase } from '../../server/database';
import { bodyLimits } from '../../server/limits';
import { maxHitsPerPage } from '../../server/search/SearchIndex';
import { adminApi, exportedPontosHeader } from '../../server/routes/adminRoutes';
import type { AlgoliaReport } from './AlgoliaIndex';
import { megabytes, Progress, type ProgressOutput } from './Progress';
import { type ImportReport, type Source, type Target, writeExport } from './Target';

export const usage = `Usage: npm run catalogue -- <command> [--firebase] [--algolia]

  import FILE [--replace]  write the pontos, categories and channels of FILE
                           (--replace also deletes catalogue documents FILE does not list)
  publish-update           add an update marker: devices fetch the new pontos and the channels
  publish-rebuild          add a rebuild marker: devices download the whole catalogue again
  export FILE              write the catalogue as an import file

The data directory is VOZERIM_DATA_DIR (default ./.vozerim). While a backend runs on it, the
tool goes through that backend, so subscribed devices see the change at once.

  --firebase  instead, Cloud Firestore of the project VOZERIM_APP_FIREBASE_PROJECT_ID (default:
              the service account's), with the service account key file named by
              GOOGLE_APPLICATION_CREDENTIALS, or the emulator at FIRESTORE_EMULATOR_HOST
  --algolia   import only: the pontos of FILE to the Algolia index VOZERIM_APP_ALGOLIA_INDEX
              (default lista_PONTOS) of VOZERIM_APP_ALGOLIA_APP_ID, with the key in
              VOZERIM_ALGOLIA_ADMIN_KEY (--replace: also remove the records of other pontos);
              alone it writes only the index, with --firebase both`;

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
      return (await response.json()) as ImportReport;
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
      writeExport(path, file);
      return file.pontos.length;
    },
    publish: async (kind) => publisher.publish(kind),
    close: () => {
      db.close();
    },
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

function afterImport(report: ImportReport, flag: string): string {
  const lines = [
    `Imported ${report.pontos} pontos, ${report.categories} categories and ${report.channels} channels` +
      `${report.removed > 0 ? `; removed ${report.removed} documents the file does not list` : ''}.`,
  ];
  for (const { collection, written, unchanged, removed } of report.collections ?? []) {
    lines.push(`  ${collection}: ${written} written, ${unchanged} unchanged, ${removed} removed`);
  }
  lines.push(
    'Devices see the change only after a marker is published:',
    `  npm run catalogue -- publish-update${flag}    for new pontos (added after the last update marker) and channels`,
    `  npm run catalogue -- publish-rebuild${flag}   for removed or changed pontos, and any change of categories`,
  );
  for (const kind of report.missingMarkers ?? []) {
    lines.push(
      `There is no ${kind} marker yet: devices cannot open the catalogue until publish-${kind}${flag} has run once.`,
    );
  }
  return lines.join('\n');
}

const afterAlgolia = (report: AlgoliaReport) =>
  `Wrote ${report.written} records (${report.added} of them new) to ${report.describe}, left ${report.unchanged} unchanged` +
  `${report.removed > 0 ? `, and removed ${report.removed} records of pontos the file does not list` : ''}; ` +
  `it searches title and letra, up to ${maxHitsPerPage} hits a page.`;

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
    import: { operands: 1, flags: ['--replace', '--firebase', '--algolia'] },
    export: { operands: 1, flags: ['--firebase'] },
    'publish-update': { operands: 0, flags: ['--firebase'] },
    'publish-rebuild': { operands: 0, flags: ['--firebase'] },
  };
  const shape = command === undefined ? undefined : known[command];
  if (
    !shape ||
    operands.length !== shape.operands ||
    flags.some((flag) => !shape.flags.includes(flag))
  ) {
    return { exitCode: 2, output: usage };
  }
  const firebase = flags.includes('--firebase');
  const algolia = flags.includes('--algolia');
  const replace = flags.includes('--replace');
  const progress = new Progress(progressOutput);
  const started = performance.now();
  let target: Target | undefined;
  // What was done before a later step failed is still reported.
  const results: string[] = [];
  try {
    const source = command === 'import' ? readCatalogue(operands[0]!, progress) : undefined;
    // The cloud clients load only when asked for: they take seconds to load.
    const algoliaIndex = algolia ? await import('./AlgoliaIndex') : undefined;
    // Checked before anything is written, so that a missing key cannot leave half a publish.
    const algoliaSetup = algoliaIndex?.algoliaSettings(env);
    if (firebase) target = (await import('./FirebaseTarget')).firebaseTarget(env);
    // `--algolia` alone writes the index only.
    else if (!algolia) target = (await runningBackend(dataDir)) ?? dataDirectory(dataDir);
    const where = (describe: string) => `(on ${describe}, ${seconds(started)})`;
    switch (command) {
      case 'import': {
        if (target) {
          const report = await target.import(source!, replace, progress);
          const flag = firebase ? ' --firebase' : '';
          results.push(`${afterImport(report, flag)}\n${where(target.describe)}`);
        }
        if (algoliaIndex) {
          const report = await algoliaIndex.publishToAlgolia(
            source!.file,
            replace,
            algoliaSetup!,
            progress,
          );
          results.push(`${afterAlgolia(report)} (${seconds(started)})`);
        }
        return { exitCode: 0, output: results.join('\n') };
      }
      case 'export': {
        const pontos = await target!.export(operands[0]!, progress);
        return {
          exitCode: 0,
          output: `Exported ${pontos} pontos to ${operands[0]} ${where(target!.describe)}`,
        };
      }
      default: {
        const kind: MarkerKind = command === 'publish-update' ? 'update' : 'rebuild';
        const version = await target!.publish(kind);
        return {
          exitCode: 0,
          output: `Published ${kind} marker version ${version} ${where(target!.describe)}`,
        };
      }
    }
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    return { exitCode: 1, output: [...results, message].join('\n') };
  } finally {
    await target?.close();
  }
}
