import { createHash } from 'node:crypto';
import { algoliasearch } from 'algoliasearch';
import type { CatalogueFile } from '../../server/catalogue/CatalogueFile';
import { maxHitsPerPage, searchIndexName } from '../../server/search/SearchIndex';
import type { Progress } from './Progress';

type Env = Record<string, string | undefined>;

/** One ponto in the index. */
export type AlgoliaRecord = {
  objectID: string;
  pontoID: string;
  title: string;
  letra: string;
  tag: string;
  cantor: string;
  autor: string;
  toque: string;
  /** A digest of the fields above, read back to leave unchanged records alone. */
  recordHash: string;
};

/**
 * As the local backend's search behaves: titles and lyrics searched, a title match first, one page
 * of up to a thousand hits, and the lyrics not sent back with the hits, which keeps a page small.
 */
export const indexSettings = {
  searchableAttributes: ['title', 'letra'],
  hitsPerPage: maxHitsPerPage,
  unretrievableAttributes: ['letra'],
};

export interface AlgoliaReport {
  describe: string;
  written: number;
  added: number;
  unchanged: number;
  removed: number;
}

/** Records sent in one request; the client's helpers use the same size. */
const batchSize = 1000;

const recordCount = (count: number) => `${count} records`;

export function algoliaRecords(file: CatalogueFile): AlgoliaRecord[] {
  return file.pontos.map(({ id, title, letra, tag, cantor, autor, toque }) => {
    const fields = { objectID: id, pontoID: id, title, letra, tag, cantor, autor, toque };
    // Sixteen hex digits: small in every hit, and a change goes unseen once in 2^64.
    const recordHash = createHash('sha256')
      .update(JSON.stringify(fields))
      .digest('hex')
      .slice(0, 16);
    return { ...fields, recordHash };
  });
}

/** `VOZERIM_ALGOLIA_ADMIN_HOST`, an address such as `http://127.0.0.1:9000`, in place of Algolia's hosts. */
function hostsOf(address: string | undefined) {
  if (!address) return undefined;
  const url = new URL(address);
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`VOZERIM_ALGOLIA_ADMIN_HOST must be an http or https address, not ${address}`);
  return [
    {
      url: url.hostname,
      port: url.port === '' ? undefined : Number(url.port),
      protocol: url.protocol === 'http:' ? ('http' as const) : ('https' as const),
      accept: 'readWrite' as const,
    },
  ];
}

const isMissingIndex = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { status?: unknown }).status === 404;

export interface AlgoliaSettings {
  appId: string;
  adminKey: string;
  indexName: string;
  hosts?: ReturnType<typeof hostsOf>;
}

/** The application, key, index and hosts from the environment; refused when one is missing. */
export function algoliaSettings(env: Env): AlgoliaSettings {
  const appId = env.VOZERIM_APP_ALGOLIA_APP_ID;
  const adminKey = env.VOZERIM_ALGOLIA_ADMIN_KEY;
  if (!appId || !adminKey) {
    throw new Error(
      '--algolia needs the application id in VOZERIM_APP_ALGOLIA_APP_ID and a key that may write the index in VOZERIM_ALGOLIA_ADMIN_KEY.',
    );
  }
  return {
    appId,
    adminKey,
    indexName: env.VOZERIM_APP_ALGOLIA_INDEX || searchIndexName,
    hosts: hostsOf(env.VOZERIM_ALGOLIA_ADMIN_HOST),
  };
}

/**
 * Writes the file's pontos to the lyrics index and sets the index up; with `replace`, also removes
 * the records of pontos the file does not list. Waits until Algolia has applied every change.
 */
export async function publishToAlgolia(
  file: CatalogueFile,
  replace: boolean,
  { appId, adminKey, indexName, hosts }: AlgoliaSettings,
  progress: Progress,
): Promise<AlgoliaReport> {
  const client = algoliasearch(appId, adminKey, hosts ? { hosts } : undefined);

  // Each record's digest, which any key that may browse reads (the lyrics are unretrievable).
  const existing = new Map<string, unknown>();
  await progress.wait(
    `Reading the records of the index ${indexName}`,
    client
      .browseObjects<{ recordHash?: unknown }>({
        indexName,
        browseParams: { attributesToRetrieve: ['objectID', 'recordHash'] },
        aggregator: (page) =>
          page.hits.forEach((hit) => existing.set(hit.objectID, hit.recordHash)),
      })
      .catch((error: unknown) => {
        // The first publish creates the index.
        if (!isMissingIndex(error)) throw error;
      }),
  );

  const records = algoliaRecords(file);
  const saved = records.filter((record) => existing.get(record.objectID) !== record.recordHash);
  const listed = new Set(records.map((record) => record.objectID));
  const removed = replace ? [...existing.keys()].filter((id) => !listed.has(id)) : [];
  const requests = [
    ...saved.map((body) => ({ action: 'updateObject' as const, body })),
    ...removed.map((objectID) => ({ action: 'deleteObject' as const, body: { objectID } })),
  ];

  const tasks: number[] = [(await client.setSettings({ indexName, indexSettings })).taskID];
  const sent = progress.transfer(`Sending to the index ${indexName}`, requests.length, recordCount);
  for (let start = 0; start < requests.length; start += batchSize) {
    const slice = requests.slice(start, start + batchSize);
    tasks.push((await client.batch({ indexName, batchWriteParams: { requests: slice } })).taskID);
    sent(start + slice.length);
  }
  await progress.wait(
    'Waiting for Algolia to apply the changes',
    Promise.all(tasks.map((taskID) => client.waitForTask({ indexName, taskID }))),
  );
  return {
    describe: `the Algolia index ${indexName} of the application ${appId}`,
    written: saved.length,
    added: saved.filter((record) => !existing.has(record.objectID)).length,
    unchanged: records.length - saved.length,
    removed: removed.length,
  };
}
