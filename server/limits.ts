import { maxDocumentBytes } from '../src/shared/protocol';

/** How long a client may take to send a request's headers, its whole request, and how long a connection may sit idle. */
export interface Timeouts {
  headersMs: number;
  requestMs: number;
  idleMs: number;
}

export const defaultTimeouts: Timeouts = { headersMs: 10_000, requestMs: 30_000, idleMs: 30_000 };

/** Request bodies: small by default; a document write carries up to one document. */
export const bodyLimits = {
  default: 16 * 1024,
  query: 64 * 1024,
  documentWrite: 2 * maxDocumentBytes,
  // As Cloud Firestore's largest request: a batch of a few large documents or many small ones.
  documentBatch: 10 * maxDocumentBytes,
  realtimeMessage: 64 * 1024,
  // The publishing tool's catalogue import: the whole file, some 250,000 pontos of a kilobyte each.
  adminImport: 256 * 1024 * 1024,
} as const;
