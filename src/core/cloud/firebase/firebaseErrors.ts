import { isCloudErrorCode } from '@/shared/cloudErrorCodes';
import { CloudError } from '@/core/cloud/CloudError';

/**
 * A failure of the SDK as a `CloudError` with the SDK's own code. A code outside our list becomes
 * `internal`, and its text still names the SDK's code.
 */
export function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code: unknown =
    typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  if (isCloudErrorCode(code)) return new CloudError(code, message);
  const named = typeof code !== 'string' || message.includes(`(${code})`);
  const detail = named ? message : `${message} (${code})`;
  return new CloudError('internal', detail);
}

/** Runs an SDK call, handing its failure on as a `CloudError`. */
export function mapped<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw toCloudError(error);
  }
}

export async function mappedAsync<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}
