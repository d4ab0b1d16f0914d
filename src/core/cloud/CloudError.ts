import type { CloudErrorCode } from '@/shared/cloudErrorCodes';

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
