import {
  isShareCode,
  profilesCollection,
  shareCodesCollection,
  userNameKey,
  userNamesCollection,
} from '../../src/shared/layout';
import type { WireData, WireDocument, WireQuery } from '../../src/shared/protocol';
import { ApiError } from '../ApiError';
import type { DocumentStore } from '../documents/DocumentStore';
import type { UserNameFolds } from './UserNameFolds';

/** Who asks: the signed-in account, or nobody. */
export type Viewer = { uid: string; email: string } | undefined;

/**
 * How much of a permitted read the viewer sees: all of it, nothing (a missing folder), or only
 * whether the document exists (a user name held by someone else).
 */
export type ReadGrant = 'full' | 'empty' | 'presence';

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

/** Whether the fields are exactly these. */
function hasOnly(data: WireData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((field) => Object.hasOwn(data, field));
}

/**
 * The access rules: the catalogue is read by signed-in users and written by the publishing tool
 * only; everything under `users/{uid}` belongs to its owner, with shared folders readable by other
 * signed-in users. Others learn a user's name from `profiles`, whether a name is free from
 * `userNames`, and a share from `shareCodes`, one document by id each: none of them can be listed.
 * A write is checked against the documents as they stand after its whole batch, so a record and
 * the documents that guard it are written together.
 */
export class AccessRules {
  constructor(
    private readonly store: DocumentStore,
    private readonly userNameFolds: UserNameFolds,
  ) {}

  documentRead(segments: string[], viewer: Viewer): ReadGrant {
    if (isCatalogue(segments)) return this.signedIn(viewer);
    if (segments.length === 2) {
      // The name check runs before the account exists; it needs to know only that a name is held.
      if (segments[0] === userNamesCollection)
        return viewer && this.store.get(segments.join('/'))?.uid === viewer.uid
          ? 'full'
          : 'presence';
      if (segments[0] === profilesCollection || segments[0] === shareCodesCollection)
        return this.signedIn(viewer);
    }
    if (segments[0] === 'users') {
      const owner = segments[1]!;
      const known =
        segments.length === 2 || ownerOnly.has(segments[2]!) || segments[2] === 'folders';
      if (viewer?.uid === owner && known) return 'full';
      if (!viewer) throw ApiError.denied();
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
    if (isCatalogue(segments)) return this.signedIn(viewer);
    // The owner lists their own codes to remove them with their folders; others read `shareCodes`.
    if (segments[0] === 'share' && segments.length === 1) {
      if (viewer && isLookupBy(query, 'uid') && query.where[0]!.value === viewer.uid) return 'full';
      throw ApiError.denied();
    }
    if (segments[0] !== 'users' || segments.length === 1) throw ApiError.denied();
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
   * Whether a permitted read can tell the viewer that a share code is in use: a code's document,
   * or another user's folders, which others may read only by `code ==`.
   */
  confirmsShareCode(segments: string[], kind: 'document' | 'query', viewer: Viewer): boolean {
    if (kind === 'document') return segments[0] === shareCodesCollection && segments.length === 2;
    return (
      segments.length === 3 &&
      segments[0] === 'users' &&
      segments[2] === 'folders' &&
      segments[1] !== viewer?.uid
    );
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
    if (segments.length === 2) {
      const [collection, id] = segments as [string, string];
      if (collection === 'share') return this.checkShare(before, after, viewer);
      if (collection === shareCodesCollection)
        return this.checkShareCode(id, before, after, viewer);
      if (collection === userNamesCollection) return this.checkUserName(id, before, after, viewer);
      if (collection === profilesCollection) return this.checkProfile(id, after, viewer);
    }
    if (segments[0] !== 'users' || segments[1] !== viewer.uid) throw ApiError.denied();
    if (segments.length === 2) {
      if (after) this.checkUserRecord(segments[1]!, after, viewer);
      return;
    }
    if (ownerOnly.has(segments[2]!) || segments[2] === 'folders') return;
    throw ApiError.denied();
  }

  /** What a viewer with this grant sees of documents that passed the read check. */
  visible(grant: ReadGrant, docs: WireDocument[]): WireDocument[] {
    return grant === 'full' ? docs : [];
  }

  private signedIn(viewer: Viewer): ReadGrant {
    if (!viewer) throw ApiError.denied();
    return 'full';
  }

  /** The user name the viewer's record holds after the batch, if any. */
  private recordName(uid: string): string | undefined {
    const name = this.store.get(`users/${uid}`)?.userName;
    return typeof name === 'string' ? name : undefined;
  }

  /**
   * A document that is created once and never changed, which the user its `uid` names may delete:
   * the data being created, left to the caller to check, or undefined for that delete.
   */
  private created(
    before: WireData | undefined,
    after: WireData | undefined,
    viewer: { uid: string },
    changeRefused: string,
  ): WireData | undefined {
    if (!after) {
      if (before?.uid === viewer.uid) return undefined;
      throw ApiError.denied();
    }
    if (before) throw ApiError.denied(changeRefused);
    return after;
  }

  /** A share names its owner and a code that `shareCodes` holds for that owner: one code, one owner. */
  private checkShare(
    before: WireData | undefined,
    after: WireData | undefined,
    viewer: { uid: string },
  ): void {
    const created = this.created(before, after, viewer, 'A share document cannot be changed.');
    if (!created) return;
    if (created.uid !== viewer.uid)
      throw ApiError.denied('A share document must name its creator in "uid".');
    if (typeof created.code !== 'string' || !isShareCode(created.code))
      throw ApiError.denied('A share code is four of "a"–"z" and "0"–"9".');
    if (this.store.get(`${shareCodesCollection}/${created.code}`)?.uid !== viewer.uid)
      throw ApiError.denied('A share document needs its code held in shareCodes.');
  }

  private checkShareCode(
    code: string,
    before: WireData | undefined,
    after: WireData | undefined,
    viewer: { uid: string },
  ): void {
    const created = this.created(before, after, viewer, 'The share code is already in use.');
    if (!created) return;
    if (!isShareCode(code)) throw ApiError.denied('A share code is four of "a"–"z" and "0"–"9".');
    if (
      !hasOnly(created, ['uid', 'code', 'title']) ||
      created.uid !== viewer.uid ||
      created.code !== code ||
      typeof created.title !== 'string'
    )
      throw ApiError.denied('A share code holds its owner, itself and a title.');
  }

  private checkUserName(
    key: string,
    before: WireData | undefined,
    after: WireData | undefined,
    viewer: { uid: string },
  ): void {
    const name = this.recordName(viewer.uid);
    const held = name !== undefined && userNameKey(name) === key;
    if (!after) {
      if (before?.uid === viewer.uid && !held) return;
      throw ApiError.denied();
    }
    if (before) throw ApiError.denied('The user name is held by another user.');
    if (!hasOnly(after, ['uid']) || after.uid !== viewer.uid || !held)
      throw ApiError.denied('A user name is taken by the record that holds it.');
    // Before the batch: a batch is one user's, so another's names stand as they were.
    if (this.userNameFolds.isHeldByAnother(key, viewer.uid))
      throw ApiError.denied('The user name is held by another user in another case or form.');
  }

  private checkProfile(uid: string, after: WireData | undefined, viewer: { uid: string }): void {
    if (uid !== viewer.uid) throw ApiError.denied();
    if (!after) return;
    if (!hasOnly(after, ['uid', 'userName']) || after.uid !== uid)
      throw ApiError.denied('A profile holds only "uid" and "userName".');
    if (after.userName !== this.recordName(uid))
      throw ApiError.denied("A profile holds its record's user name.");
  }

  /** A record's name is unique by its document in `userNames`, which only one record can hold. */
  private checkUserRecord(
    uid: string,
    after: WireData,
    viewer: { uid: string; email: string },
  ): void {
    if (after.uid !== uid) throw ApiError.denied('"uid" must equal the document id.');
    if (after.email !== viewer.email)
      throw ApiError.denied('"email" must be the account\'s address.');
    if (typeof after.userName !== 'string') throw ApiError.denied('A record needs a user name.');
    if (this.store.get(`${userNamesCollection}/${userNameKey(after.userName)}`)?.uid !== uid)
      throw ApiError.denied('A record holds its user name in userNames.');
    if (this.store.get(`${profilesCollection}/${uid}`)?.userName !== after.userName)
      throw ApiError.denied('A record and its profile hold the same user name.');
  }
}
