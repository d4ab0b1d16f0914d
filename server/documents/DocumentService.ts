import {
  maxBatchWrites,
  type WireData,
  type WireDocument,
  type WireQuery,
} from '../../src/shared/protocol';
import { userNamesCollection } from '../../src/shared/layout';
import { ApiError } from '../ApiError';
import { randomId } from '../randomId';
import { RateLimiter } from '../RateLimiter';
import type { AccessRules, ReadGrant, Viewer } from '../rules/AccessRules';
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
    const docs = this.answer(query, this.queryGrant(query, viewer));
    if (!repeat) this.countRead(query, viewer, docs.length > 0);
    return docs;
  }

  /** How much of what the query asks the viewer may read; throws when nothing. */
  queryGrant(query: WireQuery, viewer: Viewer): ReadGrant {
    return this.rules.queryRead(checkQuery(query), query, viewer);
  }

  /** The query's answer, the same for every viewer with this grant. */
  answer(query: WireQuery, grant: ReadGrant): WireDocument[] {
    return this.rules.visible(grant, this.store.query(query));
  }

  /** Counts a new read of the query's answer among the viewer's share lookups, if it may confirm a code. */
  countRead(query: WireQuery, viewer: Viewer, found: boolean): void {
    if (this.rules.confirmsShareCode(parsePath(query.path, 'collection'), 'query', viewer))
      this.countShareLookup(viewer, found);
  }

  /**
   * Brings what the query reads into memory a slice at a time, once the viewer may read it;
   * undefined when there was nothing to wait for. The query or count itself then runs at once.
   */
  prepare(query: WireQuery, viewer: Viewer): Promise<void> | undefined {
    try {
      if (this.queryGrant(query, viewer) !== 'full') return undefined;
    } catch {
      // Refused: the query itself says why.
      return undefined;
    }
    return this.store.prepare(query);
  }

  count(query: WireQuery, viewer: Viewer): number {
    const count = this.queryGrant(query, viewer) === 'full' ? this.store.count(query) : 0;
    this.countRead(query, viewer, count > 0);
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

  set(path: string, data: unknown, viewer: Viewer): Promise<void> {
    return this.commit([{ op: 'set', path, data }], viewer);
  }

  update(path: string, fields: unknown, viewer: Viewer): Promise<void> {
    return this.commit([{ op: 'update', path, data: fields }], viewer);
  }

  delete(path: string, viewer: Viewer): Promise<void> {
    return this.commit([{ op: 'delete', path }], viewer);
  }

  /**
   * Applies the writes in one transaction, all or none; resolves once they are on disk. Each is
   * checked by the access rules against the documents as they stand after the whole batch, so
   * documents that guard each other (a user record and its user name) are written together.
   */
  async commit(writes: readonly unknown[], viewer: Viewer): Promise<void> {
    if (writes.length > maxBatchWrites)
      throw ApiError.invalid(`A batch holds at most ${maxBatchWrites} writes.`);
    const checked = writes.map(checkWrite);
    const paths = new Set(checked.map((write) => write.path));
    if (paths.size < checked.length)
      throw ApiError.invalid('A batch writes each document at most once.');
    await this.store.batchSoon(() => {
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

  async add(collectionPath: string, data: unknown, viewer: Viewer): Promise<string> {
    parsePath(collectionPath, 'collection');
    const id = randomId();
    await this.set(`${collectionPath}/${id}`, data, viewer);
    return id;
  }
}
