import type { WireData, WireDocument, WireQuery } from '../../src/core/cloud/local/protocol';
import { ApiError } from '../ApiError';
import { randomId } from '../randomId';
import { RateLimiter } from '../RateLimiter';
import { type AccessRules, publicUser, type Viewer } from '../rules/AccessRules';
import type { DocumentStore } from './DocumentStore';
import { checkQuery } from './queries';
import { checkData, parsePath } from './values';

/** The document operations as a client may ask for them: checked input, then the access rules. */
export class DocumentService {
  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
    // Share codes are short: lookups are counted per account so that codes cannot be enumerated.
    private readonly shareLookups = new RateLimiter(30, 60_000),
  ) {}

  get(path: string, viewer: Viewer): { id: string; data: WireData | null } {
    const segments = parsePath(path, 'document');
    const grant = this.rules.documentRead(segments, viewer);
    const id = segments.at(-1)!;
    const data = grant === 'empty' ? undefined : this.store.get(path);
    if (!data) return { id, data: null };
    return { id, data: grant === 'public' && id !== viewer?.uid ? publicUser(data) : data };
  }

  /** `redelivery` for a subscription's answer after a change, which the client did not ask for. */
  query(query: WireQuery, viewer: Viewer, redelivery = false): WireDocument[] {
    const grant = this.checkedRead(query, viewer, redelivery);
    return this.rules.visible(grant, this.store.query(query), viewer);
  }

  count(query: WireQuery, viewer: Viewer): number {
    const grant = this.checkedRead(query, viewer, false);
    return grant === 'empty' ? 0 : this.store.count(query);
  }

  private checkedRead(query: WireQuery, viewer: Viewer, redelivery: boolean) {
    const segments = checkQuery(query);
    const grant = this.rules.queryRead(segments, query, viewer);
    if (
      segments[0] === 'share' &&
      viewer &&
      !redelivery &&
      !this.shareLookups.tryTake(viewer.uid)
    ) {
      throw new ApiError(
        429,
        'auth/too-many-requests',
        'Too many share code lookups; try again in a minute.',
      );
    }
    return grant;
  }

  set(path: string, data: unknown, viewer: Viewer): void {
    const segments = parsePath(path, 'document');
    checkData(data);
    this.store.batch(() => {
      this.rules.checkWrite(segments, data, viewer);
      this.store.set(path, data);
    });
  }

  update(path: string, fields: unknown, viewer: Viewer): void {
    const segments = parsePath(path, 'document');
    checkData(fields, true);
    this.store.batch(() => {
      const current = this.store.get(path);
      const next = { ...current, ...fields };
      checkData(next);
      this.rules.checkWrite(segments, next, viewer);
      if (!current) throw ApiError.notFound(`No document to update: ${path}`);
      this.store.set(path, next);
    });
  }

  delete(path: string, viewer: Viewer): void {
    const segments = parsePath(path, 'document');
    this.store.batch(() => {
      this.rules.checkWrite(segments, undefined, viewer);
      this.store.delete(path);
    });
  }

  add(collectionPath: string, data: unknown, viewer: Viewer): string {
    parsePath(collectionPath, 'collection');
    const id = randomId();
    this.set(`${collectionPath}/${id}`, data, viewer);
    return id;
  }
}
