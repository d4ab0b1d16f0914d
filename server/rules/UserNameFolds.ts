import { userNamesCollection } from '../../src/shared/layout';
import type { DocumentStore } from '../documents/DocumentStore';

/**
 * What two user names must not share: their canonical composition (NFC, so "José" typed either
 * way is one name), case folded. Upper case first, then lower, folds as Unicode's case folding
 * does for the letters names use ("ß" and "ss", a final "ς" and "σ").
 */
export function foldedUserName(userName: string): string {
  return userName.normalize('NFC').toUpperCase().toLowerCase().normalize('NFC');
}

/** The name a `userNames` document id stands for (the id is "~", then the name with "%" and "/" escaped). */
function nameOfKey(key: string): string {
  return key.slice(1).replaceAll('%2F', '/').replaceAll('%25', '%');
}

/**
 * Who holds each user name in its folded form, by the `userNames` documents, which are keyed by
 * the name as written (as the app and Firestore's rules make them). Read from them once, at the
 * first question, and kept up to date with every change of them.
 */
export class UserNameFolds {
  /** Per folded form, the keys that hold it and their holders' uids. */
  private byFold: Map<string, Map<string, string>> | undefined;

  constructor(private readonly store: DocumentStore) {
    store.onChange((paths) => {
      if (!this.byFold) return;
      for (const path of paths) {
        const [collection, key, ...rest] = path.split('/');
        if (collection !== userNamesCollection || key === undefined || rest.length > 0) continue;
        this.forget(key);
        const uid = this.store.get(path)?.uid;
        if (typeof uid === 'string') this.hold(key, uid);
      }
    });
  }

  /** Whether a user holds the name of this `userNames` key, as written or in another form. */
  isHeld(key: string): boolean {
    return (this.index().get(foldedUserName(nameOfKey(key)))?.size ?? 0) > 0;
  }

  /** Whether a user other than `uid` holds the name of this key in any form. */
  isHeldByAnother(key: string, uid: string): boolean {
    const holders = this.index().get(foldedUserName(nameOfKey(key)));
    return [...(holders?.values() ?? [])].some((holder) => holder !== uid);
  }

  private index(): Map<string, Map<string, string>> {
    if (!this.byFold) {
      this.byFold = new Map();
      for (const { id, data } of this.store.list(userNamesCollection))
        if (typeof data.uid === 'string') this.hold(id, data.uid);
    }
    return this.byFold;
  }

  private hold(key: string, uid: string): void {
    const fold = foldedUserName(nameOfKey(key));
    let holders = this.byFold!.get(fold);
    if (!holders) this.byFold!.set(fold, (holders = new Map()));
    holders.set(key, uid);
  }

  private forget(key: string): void {
    const fold = foldedUserName(nameOfKey(key));
    const holders = this.byFold!.get(fold);
    holders?.delete(key);
    if (holders?.size === 0) this.byFold!.delete(fold);
  }
}
