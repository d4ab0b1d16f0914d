import { maxBatchWrites } from '../../src/core/cloud/CloudFirestore';
import type { WireData, WireDocument, WireQuery } from '../../src/core/cloud/local/protocol';
import { userNamesCollection } from '../../src/core/cloud/layout';
import { ApiError } from '../ApiError';
import { randomId } from '../randomId';
import { RateLimiter } from '../RateLimiter';
import type { AccessRules, Viewer } from '../rules/AccessRules';
import type { DocumentStore } from './DocumentStore';
import { documentBytes, type StorageQuota } from './StorageQuota';
import type { UserNameFolds } from '../rules/UserNameFolds';
import { checkQuery } from './queries';
import { checkData, parsePath } from './values';

type CheckedWrite =
  | { op: 'set' | 'update'; path: string; segments: string[]; data: WireData }
  | { op: 'delete'; path: string; segments: string[] };

function checkWrite(write: unknown, index: number): CheckedWrite {
  const { op, path, data, ...rest } = (write ?? {}) as Record<string, unknown>;
  const where = `Write ${index + 1}`;
  if (Object.keys(rest).length > 0) throw ApiError.invalid(`${where} has unknown fields.`);
  if (op !== 'set' && op !== 'update' && op !== 'delete')
    throw ApiError.invalid(`${where}: "op" must be set, update or delete.`);
  const segments = parsePath(path, 'document');
  if (op === 'delete') {
    if (data !== undefined) throw ApiError.invalid(`${where}: a deletion carries no data.`);
    return { op, path: path as string, segments };
  }
  checkData(data, op === 'update');
  return { op, path: path as string, segments, data };
}

const isUserName = (segments: string[]) =>
  segments.length === 2 && segments[0] === userNamesCollection;

/** The document operations as a client may ask for them: checked input, then the access rules. */
export class DocumentService {
  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
    private readonly quota: StorageQuota,
    private readonly userNameFolds: UserNameFolds,
    // Misses of share code lookups, per account.
    private readonly shareLookups = new RateLimiter(30, 60_000),
  ) {}

  /** With `repeat`, the read is one already answered, again (a subscription's redelivery). */
  get(
    path: string,
    viewer: Viewer,
    { repeat = false } = {},
  ): { id: string; data: WireData | null } {
    const segments = parsePath(path, 'document');
    const grant = this.rules.documentRead(segments, viewer);
    const id = segments.at(-1)!;
    const stored = grant === 'empty' ? undefined : this.store.get(path);
    if (!stored && isUserName(segments) && this.userNameFolds.isHeld(id)) return { id, data: {} };
    const data = stored && grant === 'presence' ? {} : stored;
    // Reading one's own code finds nothing new; the owner reads each to remove it with its folder.
    if (
      !repeat &&
      this.rules.confirmsShareCode(segments, 'document', viewer) &&
      stored?.uid !== viewer?.uid
    )
      this.countShareLookup(viewer, data !== undefined);
    return { id, data: data ?? null };
  }

  query(query: WireQuery, viewer: Viewer, { repeat = false } = {}): WireDocument[] {
    const segments = checkQuery(query);
    const docs = this.rules.visible(
      this.rules.queryRead(segments, query, viewer),
      this.store.query(query),
    );
    if (!repeat && this.rules.confirmsShareCode(segments, 'query', viewer))
      this.countShareLookup(viewer, docs.length > 0);
    return docs;
  }

  count(query: WireQuery, viewer: Viewer): number {
    const segments = checkQuery(query);
    const grant = this.rules.queryRead(segments, query, viewer);
    const count = grant === 'full' ? this.store.count(query) : 0;
    if (this.rules.confirmsShareCode(segments, 'query', viewer))
      this.countShareLookup(viewer, count > 0);
    return count;
  }

  /**
   * Share codes are short: reads that may confirm one are limited per account so that codes
   * cannot be enumerated. Only misses are counted (following many folders looks each one up), but
   * once they are spent every lookup is refused, or the refusal itself would tell a miss.
   */
  private countShareLookup(viewer: Viewer, found: boolean): void {
    if (!viewer) return;
    if (this.shareLookups.isSpent(viewer.uid)) {
      throw new ApiError(
        429,
        'auth/too-many-requests',
        'Too many share code lookups; try again in a minute.',
      );
    }
    if (!found) this.shareLookups.record(viewer.uid);
  }

  set(path: string, data: unknown, viewer: Viewer): void {
    this.commit([{ op: 'set', path, data }], viewer);
  }

  update(path: string, fields: unknown, viewer: Viewer): void {
    this.commit([{ op: 'update', path, data: fields }], viewer);
  }

  delete(path: string, viewer: Viewer): void {
    this.commit([{ op: 'delete', path }], viewer);
  }

  /**
   * Applies the writes in one transaction, all or none. Each is checked by the access rules against
   * the documents as they stand after the whole batch, so documents that guard each other (a user
   * record and its user name) are written together.
   */
  commit(writes: readonly unknown[], viewer: Viewer): void {
    if (writes.length > maxBatchWrites)
      throw ApiError.invalid(`A batch holds at most ${maxBatchWrites} writes.`);
    const checked = writes.map(checkWrite);
    const paths = new Set(checked.map((write) => write.path));
    if (paths.size < checked.length)
      throw ApiError.invalid('A batch writes each document at most once.');
    this.store.batch(() => {
      const before = checked.map((write) => this.store.get(write.path));
      let missing: string | undefined;
      for (const [i, write] of checked.entries()) {
        if (write.op === 'delete') this.store.delete(write.path);
        else if (write.op === 'set') this.store.set(write.path, write.data);
        else if (before[i]) {
          const next = { ...before[i], ...write.data };
          checkData(next);
          this.store.set(write.path, next);
        } else missing ??= write.path;
      }
      // The rules let a user write only their own documents: the batch is the viewer's to keep.
      const change = { documents: 0, bytes: 0 };
      for (const [i, write] of checked.entries()) {
        const after =
          write.op === 'delete' ? undefined : (this.store.get(write.path) ?? write.data);
        this.rules.checkWrite(write.segments, before[i], after, viewer);
        change.documents += Number(after !== undefined) - Number(before[i] !== undefined);
        change.bytes += documentBytes(write.path, after) - documentBytes(write.path, before[i]);
      }
      if (missing !== undefined) throw ApiError.notFound(`No document to update: ${missing}`);
      if (viewer) this.quota.charge(viewer.uid, change);
    });
  }

  add(collectionPath: string, data: unknown, viewer: Viewer): string {
    parsePath(collectionPath, 'collection');
    const id = randomId();
    this.set(`${collectionPath}/${id}`, data, viewer);
    return id;
  }
}
