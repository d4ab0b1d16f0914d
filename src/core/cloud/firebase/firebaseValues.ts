import { Timestamp as SdkTimestamp } from 'firebase/firestore';
import { Timestamp as LiteTimestamp } from 'firebase/firestore/lite';
import type { DocumentData as SdkDocumentData } from 'firebase/firestore';
import { CloudError } from '@/core/cloud/CloudError';
import type { CloudValue, DocumentData } from '@/core/cloud/CloudFirestore';
import { Timestamp } from '@/shared/Timestamp';

/**
 * A value for the SDK. The contract's values only: the SDK would also take fractions, lists and
 * maps, which the local backend refuses, so a write that works here works there too.
 */
export function toSdkValue(
  value: unknown,
  field: string,
): string | boolean | number | null | SdkTimestamp {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  throw new CloudError(
    'invalid-argument',
    `The field "${field}" holds ${describe(value)}; fields take text, safe integers, truth values, Timestamps or null`,
  );
}

/** A value for a query of the SDK's lite client, which has Timestamps of its own. */
export function toLiteValue(value: unknown, field: string) {
  const sdk = toSdkValue(value, field);
  return sdk instanceof SdkTimestamp ? new LiteTimestamp(sdk.seconds, sdk.nanoseconds) : sdk;
}

function describe(value: unknown): string {
  if (typeof value === 'number') return `the number ${value}`;
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : String(value);
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  const out: SdkDocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = toSdkValue(value, field);
  return out;
}

/** A value read from the SDK. Kinds this app never writes (lists, maps, …) read as null. */
export function fromSdkValue(value: unknown): CloudValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return value;
  if (value instanceof SdkTimestamp || value instanceof LiteTimestamp)
    return new Timestamp(value.seconds, value.nanoseconds);
  return null;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  const out: DocumentData = {};
  for (const [field, value] of Object.entries(data)) out[field] = fromSdkValue(value);
  return out;
}
