// Documents kept beside the user records and shares, so that rules which see one document at a
// time can still keep user names and share codes unique and addresses private. Shared by the
// app's services and the local backend's rules; it imports nothing.

/** `profiles/{uid}`: only `uid` and `userName`, what other users may read of a user. */
export const profilesCollection = 'profiles';

/** `userNames/{userNameKey(name)}`: `uid` of the one record that holds the name; create-only. */
export const userNamesCollection = 'userNames';

/** `shareCodes/{code}`: `uid`, `code` and `title` of the one share that holds the code; create-only. */
export const shareCodesCollection = 'shareCodes';

/**
 * The document id of a user name. Any text is a user name (the empty one too), but a document id
 * may not be empty, ".", "..", "__…__" or hold "/": a "~" goes first, and "%" and "/" are escaped.
 */
export function userNameKey(userName: string): string {
  return `~${userName.replaceAll('%', '%25').replaceAll('/', '%2F')}`;
}

/** What a share code can be: the app draws four of "a"–"z" and "0"–"9". */
export function isShareCode(code: string): boolean {
  return /^[a-z0-9]{4}$/.test(code);
}
