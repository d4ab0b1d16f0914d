import type { CloudErrorCode } from '../src/shared/cloudErrorCodes';

/** A refused request: its HTTP status and the cloud error code the client reports. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: CloudErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  static invalid(message: string): ApiError {
    return new ApiError(400, 'invalid-argument', message);
  }

  static denied(message = 'Missing or insufficient permissions.'): ApiError {
    return new ApiError(403, 'permission-denied', message);
  }

  static notFound(message: string): ApiError {
    return new ApiError(404, 'not-found', message);
  }
}
