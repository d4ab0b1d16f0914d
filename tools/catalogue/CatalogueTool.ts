import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { readAdminToken, runningFile } from '../../server/Backend';
import {
  CatalogueError,
  type CatalogueFile,
  validateCatalogue,
} from '../../server/catalogue/CatalogueFile';
import {
  CataloguePublisher,
  type ImportSummary,
  type MarkerKind,
} from '../../server/catalogue/CataloguePublisher';
import { openDatabase } from '../../server/database';
import { adminApi } from '../../server/routes/adminRoutes';

export const usage = `Usage: npm run catalogue -- <command>

  import FILE [--replace]  write the pontos, categories and channels of FILE
                           (--replace also deletes catalogue documents FILE does not list)
  publish-update           add an update marker: devices fetch the new pontos and the channels
  publish-rebuild          add a rebuild marker: devices download the whole catalogue again
  export FILE              write the catalogue as an import file

The data directory is VOZERIM_DATA_DIR (default ./.vozerim). While a backend runs on it, the
tool goes through that backend, so subscribed devices see the change at once.`;

/** The catalogue operations, on the running backend or straight on the data directory. */
interface Target {
  describe: string;
  import(file: CatalogueFile, replace: boolean): Promise<ImportSummary>;
  export(): Promise<CatalogueFile>;
  publish(kind: MarkerKind): Promise<number>;
  close(): void;
}

async function runningBackend(dataDir: string): Promise<Target | undefined> {
  const announced = join(dataDir, runningFile);
  if (!existsSync(announced)) return undefined;
  const { url } = JSON.parse(readFileSync(announced, 'utf8')) as { url: string };
  const token = readAdminToken(dataDir);
  const call = async <T>(path: string, body?: unknown): Promise<T> => {
    const response = await fetch(`${url}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as T & { error?: { message: string } };
    if (!response.ok)
      throw new Error(`The backend at ${url} refused: ${answer.error?.message ?? response.status}`);
    return answer;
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
    import: (file, replace) => call(adminApi.import, { file, replace }),
    export: () => call(adminApi.export, {}),
    publish: async (kind) => (await call<{ version: number }>(adminApi.publish, { kind })).version,
    close: () => {},
  };
}

function dataDirectory(dataDir: string): Target {
  const db = openDatabase(dataDir);
  const publisher = CataloguePublisher.open(db);
  return {
    describe: `the data directory ${dataDir}`,
    import: async (file, replace) => publisher.import(file, replace),
    export: async () => publisher.export(),
    publish: async (kind) => publisher.publish(kind),
    close: () => db.close(),
  };
}

function readCatalogue(path: string): CatalogueFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new CatalogueError([`${path} cannot be read as JSON: ${(error as Error).message}`]);
  }
  return validateCatalogue(parsed);
}

const afterImport = (summary: ImportSummary) =>
  `Imported ${summary.pontos} pontos, ${summary.categories} categories and ${summary.channels} channels` +
  `${summary.removed > 0 ? `; removed ${summary.removed} documents the file does not list` : ''}.
Devices see the change only after a marker is published:
  npm run catalogue -- publish-update    for new pontos (added after the last update marker) and channels
  npm run catalogue -- publish-rebuild   for removed or changed pontos, and any change of categories`;

/** Runs one command; returns the exit code and what to print. */
export async function runCatalogueTool(
  args: string[],
  env: Record<string, string | undefined> = process.env,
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
  let target: Target | undefined;
  try {
    const file = command === 'import' ? readCatalogue(operands[0]!) : undefined;
    target = (await runningBackend(dataDir)) ?? dataDirectory(dataDir);
    const where = `(on ${target.describe})`;
    switch (command) {
      case 'import':
        return {
          exitCode: 0,
          output: `${afterImport(await target.import(file!, flags.includes('--replace')))}\n${where}`,
        };
      case 'export': {
        const exported = await target.export();
        writeFileSync(operands[0]!, `${JSON.stringify(exported, null, 2)}\n`);
        return {
          exitCode: 0,
          output: `Exported ${exported.pontos.length} pontos to ${operands[0]} ${where}`,
        };
      }
      default: {
        const kind: MarkerKind = command === 'publish-update' ? 'update' : 'rebuild';
        const version = await target.publish(kind);
        return { exitCode: 0, output: `Published ${kind} marker version ${version} ${where}` };
      }
    }
  } catch (error) {
    return { exitCode: 1, output: error instanceof Error ? error.message : String(error) };
  } finally {
    target?.close();
  }
}
