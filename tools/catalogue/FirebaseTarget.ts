/*
 * Keeps the catalogue in Firestore behind the `Target` operations. An import first reads the
 * catalogue collections, plans its writes against that picture and commits the batches one after
 * another; an export gathers the same collections into a file, and a publish adds one marker.
 * Documents pass through a pair of converters between the wire form and the SDK's form, which
 * differ in how a timestamp is held. The operations share one app and database handle, opened when
 * the target is made, so `close` has to come last.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { cert, deleteApp, initializeApp, type ServiceAccount } from 'firebase-admin/app';
import { type DocumentData, getFirestore, Timestamp } from 'firebase-admin/firestore';
import type { WireData, WireDocument, WireValue } from '../../src/shared/protocol';
import { catalogueDocuments, catalogueGroups } from '../../server/catalogue/CatalogueFile';
import {
  catalogueCollections,
  catalogueFileOf,
  type MarkerKind,
  markerCollection,
  nextMarker,
} from '../../server/catalogue/CataloguePublisher';
import { planCatalogueWrites } from './FirestorePlan';
import type { Target } from './Target';
import { writeExport } from './Target';

type Env = Record<string, string | undefined>;

/**
 * Replaces the megabyte formatter of `Progress.transfer`, so that the bar counts in writes: 500
 * becomes `500 writes`.
 */
const writes = (count: number) => `${count} writes`;

/**
 * An object among the wire values is taken to be the `$timestamp` wrapper; null is ruled out first
 * because its `typeof` is 'object' too. `{ $timestamp: { seconds: 9, nanoseconds: 5000000 } }`
 * becomes `new Timestamp(9, 5000000)`.
 */
function firestoreData(data: WireData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [
      field,
      typeof value === 'object' && value !== null
        ? new Timestamp(value.$timestamp.seconds, value.$timestamp.nanoseconds)
        : value,
    ]),
  );
}

/**
 * The reverse of `firestoreData`, looking at top-level fields; the cast checks nothing at run
 * time. Import needs the plain wrapper for comparing: two `Timestamp` instances are never `===`,
 * so without it a document with a date would count as changed on every import.
 */
function wireData(data: DocumentData): WireData {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [
      field,
      value instanceof Timestamp
        ? { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } }
        : (value as WireValue),
    ]),
  );
}

/** The service account in the key file, read once; its text is never repeated in a message. */
function serviceAccount(path: string): { account: ServiceAccount; projectId?: string } {
  let parsed: { project_id?: unknown; client_email?: unknown; private_key?: unknown };
  try {
    parsed = JSON.parse(readFileSync(path, 'utf8')) as typeof parsed;
  } catch {
    // Names the path alone and drops the caught error, since a JSON parse error can quote a piece
    // of the text it failed on.
    throw new Error(`GOOGLE_APPLICATION_CREDENTIALS: ${path} cannot be read as a key file`);
  }
  if (typeof parsed.client_email !== 'string' || typeof parsed.private_key !== 'string')
    throw new Error(`GOOGLE_APPLICATION_CREDENTIALS: ${path} is not a service account key file`);
  const projectId = typeof parsed.project_id === 'string' ? parsed.project_id : undefined;
  return {
    account: { projectId, clientEmail: parsed.client_email, privateKey: parsed.private_key },
    projectId,
  };
}

/**
 * The catalogue in Cloud Firestore, through a service account (`GOOGLE_APPLICATION_CREDENTIALS`) or
 * the emulator (`FIRESTORE_EMULATOR_HOST`); the project is `VOZERIM_APP_FIREBASE_PROJECT_ID`, else
 * the service account's.
 */
export function firebaseTarget(env: Env): Target {
  // With `||` a variable that is set but empty counts as unset, here and for the project id below.
  const emulator = env.FIRESTORE_EMULATOR_HOST || undefined;
  const keyFile = env.GOOGLE_APPLICATION_CREDENTIALS || undefined;
  if (!emulator && !keyFile) {
    throw new Error(
      '--firebase needs a service account: set GOOGLE_APPLICATION_CREDENTIALS to the path of its key file (for the emulator: FIRESTORE_EMULATOR_HOST and VOZERIM_APP_FIREBASE_PROJECT_ID).',
    );
  }
  // The emulator wins when both variables are set, and the key file is then not even read. The
  // check above guarantees `keyFile` when there is no emulator.
  const credentials = emulator ? undefined : serviceAccount(keyFile!);
  const projectId = env.VOZERIM_APP_FIREBASE_PROJECT_ID || credentials?.projectId;
  if (!projectId)
    throw new Error('--firebase: set VOZERIM_APP_FIREBASE_PROJECT_ID to the Firebase project id.');
  // The random suffix gives each target an app of its own name, so several can be open in one
  // process and closing one leaves the others working.
  const app = initializeApp(
    credentials ? { credential: cert(credentials.account), projectId } : { projectId },
    `vozerim-catalogue-${randomUUID()}`,
  );
  const db = getFirestore(app);
  // Settings must be given before the first use of the database; the emulator is spoken to without
  // TLS.
  if (emulator) db.settings({ host: emulator, ssl: false });

  const list = async (collection: string): Promise<WireDocument[]> =>
    (await db.collection(collection).get()).docs.map((doc) => ({
      id: doc.id,
      data: wireData(doc.data()),
    }));
  // Reads at most one document per kind. `Promise.all` keeps the order of `kinds`, so the index
  // joins the two arrays: `[false, true]` yields `['rebuild']`.
  const missingMarkers = async (): Promise<MarkerKind[]> => {
    const kinds: MarkerKind[] = ['update', 'rebuild'];
    const empty = await Promise.all(
      kinds.map(async (kind) => (await db.collection(markerCollection[kind]).limit(1).get()).empty),
    );
    return kinds.filter((_, i) => empty[i]);
  };

  return {
    describe: emulator
      ? `the Firestore emulator at ${emulator} (project ${projectId})`
      : `Firestore of the Firebase project ${projectId}`,
    import: async ({ file }, replace, progress) => {
      const documents = catalogueDocuments(file);
      // Read once, so that only the documents that differ are written (each write is billed).
      const existing = new Map<string, Map<string, WireData>>();
      await progress.wait(
        'Reading the catalogue Firestore holds',
        Promise.all(
          catalogueCollections.map(async (collection) =>
            existing.set(
              collection,
              new Map((await list(collection)).map(({ id, data }) => [id, data])),
            ),
          ),
        ),
      );
      // The plan is complete before the first commit, so a document that is too large stops the
      // import with nothing written.
      const plan = planCatalogueWrites(documents, existing, replace);
      const total = plan.batches.reduce((sum, batch) => sum + batch.length, 0);
      const written = progress.transfer('Writing to Firestore', total, writes);
      let done = 0;
      // Batches go one at a time and in order: the plan puts removals after the sets, and that
      // order would be lost if they were committed together.
      for (const planned of plan.batches) {
        const batch = db.batch();
        for (const write of planned) {
          // A set without merge replaces the whole document, so fields the file no longer has
          // disappear from Firestore.
          if ('remove' in write) batch.delete(db.doc(write.path));
          else batch.set(db.doc(write.path), firestoreData(write.data));
        }
        try {
          // A batch is applied whole or not at all, so `done` counts complete batches: if the
          // second of 500, 500 and 234 fails, the message says 500 of 1234. On the next run the
          // documents already written compare as unchanged and are skipped.
          await batch.commit();
        } catch (error) {
          throw new Error(
            `Firestore refused a batch after ${done} of ${total} writes: ${(error as Error).message}\nThe writes before it stay; run the same command again to complete the import.`,
            { cause: error },
          );
        }
        done += planned.length;
        written(done);
      }
      // The first three numbers count what the file holds, written or not; `removed` and
      // `collections` come from the plan.
      return {
        pontos: file.pontos.length,
        categories: catalogueGroups.reduce((sum, group) => sum + file.categorias[group].length, 0),
        channels: file.channels.length,
        removed: plan.changes.reduce((sum, change) => sum + change.removed, 0),
        collections: plan.changes,
        missingMarkers: await missingMarkers(),
      };
    },
    export: async (path, progress) => {
      const lists = new Map<string, WireDocument[]>();
      await progress.wait(
        'Reading the catalogue from Firestore',
        Promise.all(
          catalogueCollections.map(async (collection) =>
            lists.set(collection, await list(collection)),
          ),
        ),
      );
      const file = catalogueFileOf((collection) => lists.get(collection) ?? []);
      writeExport(path, file);
      return file.pontos.length;
    },
    publish: (kind) => {
      const markers = db.collection(markerCollection[kind]);
      // In a transaction, so two publishers at once cannot both take the same number.
      return db.runTransaction(async (transaction) => {
        const newest = await transaction.get(markers.orderBy('addedAt', 'desc').limit(1));
        const [doc] = newest.docs;
        // `doc` is undefined while the collection is empty, and `nextMarker` then starts at
        // version 1.
        const marker = nextMarker(doc && wireData(doc.data()));
        transaction.set(markers.doc(), firestoreData(marker));
        return marker.version as number;
      });
    },
    close: () => deleteApp(app),
  };
}
