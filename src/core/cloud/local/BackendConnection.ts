import { CloudError } from '@/core/cloud/CloudError';
import type { LocalTransport, TransportResponse } from '@/core/cloud/local/LocalTransport';
import { isCloudErrorCode } from '@/shared/cloudErrorCodes';

function failureOf(response: TransportResponse): CloudError {
  const error = (response.body as { error?: { code?: unknown; message?: unknown } } | undefined)
    ?.error;
  const code = isCloudErrorCode(error?.code) ? error.code : 'internal';
  const message =
    typeof error?.message === 'string' ? error.message : `The backend answered ${response.status}`;
  return new CloudError(code, message);
}

/**
 * Requests to the backend with the cloud's failure codes: an unreachable backend is `unavailable`
 * for document reads (which a kept answer may then serve) and `auth/network-request-failed` for
 * writes and accounts, so that a screen says the connection failed; an ended session is reported to
 * `onSessionEnded` (which signs the client out) before the call fails.
 */
export class BackendConnection {
  onSessionEnded: () => void = () => {};

  constructor(readonly transport: LocalTransport) {}

  async call<T>(
    kind: 'documents' | 'write' | 'auth',
    method: 'GET' | 'POST',
    path: string,
    body?: unknown,
  ): Promise<T> {
    let response: TransportResponse;
    try {
      response = await this.transport.request(method, path, body);
    } catch (error) {
      const detail = `The backend cannot be reached: ${String(error)}`;
      throw new CloudError(
        kind === 'documents' ? 'unavailable' : 'auth/network-request-failed',
        detail,
      );
    }
    if (response.status >= 200 && response.status < 300) return response.body as T;
    const failure = failureOf(response);
    if (failure.code === 'auth/user-token-expired') this.onSessionEnded();
    throw failure;
  }
}
