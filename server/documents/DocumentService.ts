import type { WireData, WireDocument, WireQuery } from '../../src/core/cloud/local/protocol';
import { ApiError } from '../ApiError';
import { randomId } from '../randomId';
import { type AccessRules, publicUser, type Viewer } from '../rules/AccessRules';
import type { DocumentStore } from './DocumentStore';
import { checkQuery } from './queries';
import { checkData, parsePath } from './values';

/** The document operations as a client may ask for them: checked input, then the access rules. */
export class DocumentService {
  constructor(
    private readonly store: DocumentStore,
    private readonly rules: AccessRules,
  ) {}

  get(path: string, viewer: Viewer): { id: string; data: WireData | null } {
    const segments = parsePath(path, 'document');
    const grant = this.rules.documentRead(segments, viewer);
    const id = segments.at(-1)!;
    const data = grant === 'empty' ? undefined : this.store.get(path);
    if (!data) return { id, data: null };
    return { id, data: grant === 'public' && id !== viewer?.uid ? publicUser(data) : data };
  }

  query(query: WireQuery, viewer: Viewer): WireDocument[] {
    const grant = this.rules.queryRead(checkQuery(query), query, viewer);
    return this.rules.visible(grant, this.store.query(query), viewer);
  }

  count(query: WireQuery, viewer: Viewer): number {
    const grant = this.rules.queryRead(checkQuery(query), query, viewer);
    return grant === 'empty' ? 0 : this.store.count(query);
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
