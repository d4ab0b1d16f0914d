// One list for the contract, both clients and the local backend; imports nothing, so the server can use it.

/**
 * Every failure code the cloud reports, on the wire and to the app; authentication codes carry
 * the `auth/` prefix. Firebase reports some that the local backend never does (a project with
 * e-mail enumeration protection answers `auth/invalid-credential` for a wrong password and an
 * unknown address alike; a query without its index fails with `failed-precondition`).
 */
export const cloudErrorCodes = [
  'auth/invalid-email',
  'auth/wrong-password',
  'auth/user-not-found',
  'auth/email-already-in-use',
  'auth/weak-password',
  'auth/too-many-requests',
  'auth/network-request-failed',
  'auth/user-token-expired',
  'auth/requires-recent-login',
  'auth/invalid-action-code',
  'auth/user-mismatch',
  'auth/invalid-credential',
  'auth/user-disabled',
  'auth/operation-not-allowed',
  'permission-denied',
  'not-found',
  'invalid-argument',
  'failed-precondition',
  'resource-exhausted',
  'unauthenticated',
  'deadline-exceeded',
  'unavailable',
  'internal',
] as const;

export type CloudErrorCode = (typeof cloudErrorCodes)[number];

/** The codes of the authentication failures, without their `auth/` prefix. */
export type AuthErrorCode = CloudErrorCode extends infer C
  ? C extends `auth/${infer Code}`
    ? Code
    : never
  : never;

const knownCodes: ReadonlySet<string> = new Set(cloudErrorCodes);

/** Whether a code read off the wire is one of ours (an older or newer peer may send others). */
export function isCloudErrorCode(code: unknown): code is CloudErrorCode {
  return typeof code === 'string' && knownCodes.has(code);
}
