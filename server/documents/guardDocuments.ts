import {
  isShareCode,
  profilesCollection,
  shareCodesCollection,
  userNameKey,
  userNamesCollection,
} from '../../src/shared/layout';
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
 * Rebuilds `userNames` from the user records, each keyed by its name as written: a directory
 * whose names were keyed by their folded form for a while gets them back as the app and the
 * rules look them up.
 */
export function rebuildUserNames(store: DocumentStore): void {
  store.batch(() => {
    for (const { id } of store.list(userNamesCollection))
      store.delete(`${userNamesCollection}/${id}`);
    for (const { id, data } of store.list('users')) {
      if (typeof data.userName !== 'string') continue;
      const path = `${userNamesCollection}/${userNameKey(data.userName)}`;
      if (!store.get(path)) store.set(path, { uid: id });
    }
  });
}
