/** The failure codes the cloud reports; authentication codes carry the `auth/` prefix. */
export type CloudErrorCode =
  | 'auth/invalid-email'
  | 'auth/wrong-password'
  | 'auth/user-not-found'
  | 'auth/email-already-in-use'
  | 'auth/weak-password'
  | 'auth/too-many-requests'
  | 'auth/network-request-failed'
  | 'auth/user-token-expired'
  | 'auth/requires-recent-login'
  | 'auth/invalid-action-code'
  | 'auth/user-mismatch'
  | 'permission-denied'
  | 'not-found'
  | 'invalid-argument'
  | 'unavailable'
  | 'internal';

/** A cloud failure whose text carries its code, so the message mapping works on either cloud. */
export class CloudError extends Error {
  constructor(
    readonly code: CloudErrorCode,
    detail: string,
  ) {
    super(`${detail} (${code})`);
    this.name = 'CloudError';
  }
}

export function isCloudError(error: unknown, code?: CloudErrorCode): error is CloudError {
  return error instanceof CloudError && (code === undefined || error.code === code);
}
