import type { WireData, WireDocument, WireQuery } from '../../src/core/cloud/local/protocol';
import { ApiError } from '../ApiError';
import type { DocumentStore } from '../documents/DocumentStore';

/** Who asks: the signed-in account, or nobody. */
export type Viewer = { uid: string; email: string } | undefined;

/** How much of a permitted read the viewer sees. */
export type ReadGrant = 'full' | 'public' | 'empty';

const catalogueRoots = new Set(['pontos', 'channels', 'versions', 'refactor']);
const ownerOnly = new Set(['favoritos', 'friendsFolder']);

function isCatalogue(segments: string[]): boolean {
  if (catalogueRoots.has(segments[0]!)) return segments.length <= 2;
  if (segments[0] === 'categorias')
    return segments.length <= 2 || (segments[2] === 'lista' && segments.length <= 4);
  return false;
}

/** Only a single `field == text` condition, and nothing but an ordering or a limit besides. */
function isLookupBy(query: WireQuery, field: string, nonEmpty = false): boolean {
  const [filter, ...rest] = query.where;
  return (
    rest.length === 0 &&
    filter?.field === field &&
    filter.op === '==' &&
    typeof filter.value === 'string' &&
    (!nonEmpty || filter.value !== '')
  );
}

const isShared = (folder: WireData | undefined) =>
  typeof folder?.code === 'string' && folder.code !== '';

/** Other users see only who a user is. */
export function publicUser(data: WireData): WireData {
  const visible: WireData = {};
  if ('uid' in data) visible.uid = data.uid!;
  if ('userName' in data) visible.userName = data.userName!;
  return visible;
}

/**
 * The access rules: the catalogue is read by signed-in users and written by the publishing tool
 * only; everything under `users/{uid}` belongs to its owner, with shared folders, user names and
 * share codes readable by other signed-in users in the narrow ways the app needs.
 */
export class AccessRules {
  constructor(private readonly store: DocumentStore) {}

  documentRead(segments: string[], viewer: Viewer): ReadGrant {
    if (isCatalogue(segments)) return this.signedIn(viewer, 'full');
    if (segments[0] === 'users') {
      const owner = segments[1]!;
      const known =
        segments.length === 2 || ownerOnly.has(segments[2]!) || segments[2] === 'folders';
      if (viewer?.uid === owner && known) return 'full';
      if (!viewer) throw ApiError.denied();
      if (segments.length === 2) return 'public';
      if (
        segments[2] === 'folders' &&
        (segments.length === 4 || (segments.length === 6 && segments[4] === 'pontos'))
      ) {
        const folder = this.store.get(segments.slice(0, 4).join('/'));
        if (!folder) return 'empty';
        if (isShared(folder)) return 'full';
      }
    }
    throw ApiError.denied();
  }

  queryRead(segments: string[], query: WireQuery, viewer: Viewer): ReadGrant {
    if (isCatalogue(segments)) return this.signedIn(viewer, 'full');
    if (segments[0] === 'share' && segments.length === 1) {
      if (viewer && isLookupBy(query, 'code')) return 'full';
      // The owner lists their own codes to remove them with their folders.
      if (viewer && isLookupBy(query, 'uid') && query.where[0]!.value === viewer.uid) return 'full';
      throw ApiError.denied();
    }
    if (segments[0] !== 'users') throw ApiError.denied();
    if (segments.length === 1) {
      if (isLookupBy(query, 'userName')) return 'public';
      throw ApiError.denied();
    }
    const owner = segments[1]!;
    if (viewer?.uid === owner && (ownerOnly.has(segments[2]!) || segments[2] === 'folders'))
      return 'full';
    if (!viewer || segments[2] !== 'folders') throw ApiError.denied();
    if (segments.length === 3 && isLookupBy(query, 'code', true)) return 'full';
    if (segments.length === 5 && segments[4] === 'pontos') {
      const folder = this.store.get(segments.slice(0, 4).join('/'));
      if (!folder) return 'empty';
      if (isShared(folder)) return 'full';
    }
    throw ApiError.denied();
  }

  /**
   * Checks one write of a batch once the whole batch is applied: the store holds the documents as
   * they stand after it; `before` and `after` are this document's (undefined when missing).
   */
  checkWrite(
    segments: string[],
    before: WireData | undefined,
    after: WireData | undefined,
    viewer: Viewer,
  ): void {
    if (!viewer) throw ApiError.denied();
    const path = segments.join('/');
    if (segments[0] === 'share' && segments.length === 2)
      return this.checkShare(path, before, after, viewer);
    if (segments[0] !== 'users' || segments[1] !== viewer.uid) throw ApiError.denied();
    if (segments.length === 2) {
      if (after) this.checkUserRecord(segments[1]!, after, viewer);
      return;
    }
    if (ownerOnly.has(segments[2]!) || segments[2] === 'folders') return;
    throw ApiError.denied();
  }

  /** What a viewer with this grant sees of documents that passed the read check. */
  visible(grant: ReadGrant, docs: WireDocument[], viewer: Viewer): WireDocument[] {
    if (grant === 'empty') return [];
    if (grant === 'full') return docs;
    return docs.map((doc) =>
      doc.id === viewer?.uid ? doc : { id: doc.id, data: publicUser(doc.data) },
    );
  }

  private signedIn(viewer: Viewer, grant: ReadGrant): ReadGrant {
    if (!viewer) throw ApiError.denied();
    return grant;
  }

  private checkShare(
    path: string,
    before: WireData | undefined,
    after: WireData | undefined,
    viewer: { uid: string },
  ): void {
    if (!after) {
      if (before?.uid === viewer.uid) return;
      throw ApiError.denied();
    }
    if (before) throw ApiError.denied('A share document cannot be changed.');
    if (after.uid !== viewer.uid)
      throw ApiError.denied('A share document must name its creator in "uid".');
    if (typeof after.code !== 'string' || after.code === '')
      throw ApiError.denied('A share document needs a code.');
    const taken = this.store.query({
      path: 'share',
      where: [{ field: 'code', op: '==', value: after.code }],
      limit: 2,
    });
    if (taken.some((doc) => `share/${doc.id}` !== path))
      throw ApiError.denied('The share code is already in use.');
  }

  private checkUserRecord(
    uid: string,
    after: WireData,
    viewer: { uid: string; email: string },
  ): void {
    if (after.uid !== uid) throw ApiError.denied('"uid" must equal the document id.');
    if (after.email !== viewer.email)
      throw ApiError.denied('"email" must be the account\'s address.');
    if ('userName' in after) {
      const holders = this.store.query({
        path: 'users',
        where: [{ field: 'userName', op: '==', value: after.userName! }],
      });
      if (holders.some((doc) => doc.id !== uid))
        throw ApiError.denied('The user name is held by another user.');
    }
  }
}
