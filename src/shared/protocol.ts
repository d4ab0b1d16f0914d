// The wire format between the local client and the local backend. Shared by both sides, so it uses
// neither DOM nor Node APIs and imports only the error codes, which are as plain.
import type { CloudErrorCode } from './cloudErrorCodes';

export interface WireTimestamp {
  $timestamp: { seconds: number; nanoseconds: number };
}

/** A field value on the wire: text, safe integer, truth value, Timestamp or null. */
export type WireValue = string | number | boolean | null | WireTimestamp;

export type WireData = Record<string, WireValue>;

export interface WireDocument {
  id: string;
  data: WireData;
}

export type WireOperator = '==' | '>';

export interface WireFilter {
  field: string;
  op: WireOperator;
  value: WireValue;
}

export interface WireQuery {
  /** The collection's path. */
  path: string;
  where: WireFilter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  limit?: number;
}

export interface WireAccount {
  uid: string;
  email: string | null;
  displayName: string | null;
  emailVerified: boolean;
}

export interface WireError {
  error: { code: CloudErrorCode; message: string };
}

export type WireWrite =
  | { op: 'set'; path: string; data: WireData }
  | { op: 'update'; path: string; data: WireData }
  | { op: 'delete'; path: string };

export type SubscriptionTarget = { doc: string } | { query: WireQuery };

export type ClientMessage =
  | { type: 'subscribe'; id: number; target: SubscriptionTarget }
  | { type: 'unsubscribe'; id: number };

export type ServerMessage =
  | { type: 'document'; id: number; document: { id: string; data: WireData | null } }
  | { type: 'query'; id: number; docs: WireDocument[] }
  | { type: 'error'; id: number; code: CloudErrorCode; message: string };

/** The backend closes a WebSocket with this code when the session it was opened under has ended. */
export const sessionEndedCloseCode = 4001;

/** The session cookie's name. */
export const sessionCookieName = 'vozerim_session';

export const maxPathBytes = 1500;
export const maxDocumentBytes = 1024 * 1024;
/** Most writes one batch may hold, as on Cloud Firestore: the same bound on either cloud. */
export const maxBatchWrites = 500;

export function isWireTimestamp(value: unknown): value is WireTimestamp {
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).length === 1 &&
    '$timestamp' in value &&
    typeof value.$timestamp === 'object' &&
    value.$timestamp !== null
  );
}

/** Endpoints under `/api`. Every one takes and answers JSON. */
export const api = {
  documentGet: '/api/documents/get',
  documentSet: '/api/documents/set',
  documentUpdate: '/api/documents/update',
  documentDelete: '/api/documents/delete',
  documentAdd: '/api/documents/add',
  documentBatch: '/api/documents/batch',
  query: '/api/documents/query',
  count: '/api/documents/count',
  realtime: '/api/realtime',
  signIn: '/api/auth/sign-in',
  signUp: '/api/auth/sign-up',
  signOut: '/api/auth/sign-out',
  account: '/api/auth/account',
  sendVerification: '/api/auth/send-verification',
  sendPasswordReset: '/api/auth/send-password-reset',
  reauthenticate: '/api/auth/reauthenticate',
  verifyBeforeUpdateEmail: '/api/auth/verify-before-update-email',
  updatePassword: '/api/auth/update-password',
  deleteAccount: '/api/auth/delete',
  emailAction: '/api/auth/action',
} as const;
