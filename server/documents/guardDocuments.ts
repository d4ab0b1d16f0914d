import {
  isShareCode,
  profilesCollection,
  shareCodesCollection,
  userNameKey,
  userNamesCollection,
} from '../../src/core/cloud/layout';
import type { Db } from '../database';
import type { DocumentStore } from './DocumentStore';

/**
 * Adds the documents that guard user names and share codes (and the public profiles) where a data
 * directory from before them lacks them, so its users keep their names and their followers their
 * shares. Writes only what is missing. It is the database step that brings such a directory up to
 * date, so it scans the users and shares once, not at every start.
 */
export function addMissingGuardDocuments(store: DocumentStore): number {
  let added = 0;
  const put = (path: string, data: Parameters<DocumentStore['set']>[1]) => {
    if (store.get(path)) return;
    store.set(path, data);
    added++;
  };
  store.batch(() => {
    for (const { id, data } of store.list('users')) {
      if (typeof data.userName !== 'string') continue;
      put(`${profilesCollection}/${id}`, { uid: id, userName: data.userName });
      put(`${userNamesCollection}/${userNameKey(data.userName)}`, { uid: id });
    }
    for (const { data } of store.list('share')) {
      const { uid, code, title } = data;
      if (typeof uid !== 'string' || typeof code !== 'string' || !isShareCode(code)) continue;
      put(`${shareCodesCollection}/${code}`, {
        uid,
        code,
        title: typeof title === 'string' ? title : '',
      });
    }
  });
  return added;
}

/**
 * Keys every held user name by its folded form, as names were once keyed as written. Where two
 * records hold names that now fold alike, the older account keeps the name's document; the other
 * record keeps its name, which nobody else can take any more.
 */
export function foldUserNameKeys(db: Db, store: DocumentStore): void {
  const createdAt = new Map(
    db
      .prepare<[], { uid: string; created_at: number }>('SELECT uid, created_at FROM accounts')
      .all()
      .map((row) => [row.uid, row.created_at]),
  );
  const age = (uid: string) => createdAt.get(uid) ?? Infinity;
  const holders = store
    .list('users')
    .filter(({ data }) => typeof data.userName === 'string')
    .sort((a, b) => age(a.id) - age(b.id) || (a.id < b.id ? -1 : 1));
  store.batch(() => {
    for (const { id } of store.list(userNamesCollection))
      store.delete(`${userNamesCollection}/${id}`);
    for (const { id, data } of holders) {
      const path = `${userNamesCollection}/${userNameKey(data.userName as string)}`;
      if (!store.get(path)) store.set(path, { uid: id });
    }
  });
}
