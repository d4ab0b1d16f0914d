/*
 * Converts document fields between the app's values and the form sent to the backend, one flat
 * level deep. Writing is strict and stops at the first unsupported value; reading rebuilds
 * timestamps and passes other values through.
 */
import { CloudError } from '@/core/cloud/CloudError';
import type { CloudValue, DocumentData } from '@/core/cloud/CloudFirestore';
import { isWireTimestamp, type WireData, type WireValue } from '@/shared/protocol';
import { Timestamp } from '@/shared/Timestamp';

export function toWireValue(value: CloudValue, field: string): WireValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // Rejects NaN, the infinities, fractions such as 1.5 and integers beyond 2^53 − 1, so that a
    // number is sent exactly.
    if (!Number.isSafeInteger(value)) {
      throw new CloudError('invalid-argument', `Field "${field}": ${value} is not a safe integer`);
    }
    return value;
  }
  if (value instanceof Timestamp) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  throw new CloudError('invalid-argument', `Field "${field}": unsupported value type`);
}

export function toWireData(data: DocumentData): WireData {
  // `typeof` gives 'object' for arrays too; without the check their indexes would become field
  // names.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new CloudError('invalid-argument', 'Document data must be an object of fields');
  }
  const wire: WireData = {};
  for (const [field, value] of Object.entries(data)) {
    // An undefined field is not left out: it throws, and the whole document with it.
    wire[field] = toWireValue(value, field);
  }
  return wire;
}

export function fromWireValue(value: WireValue): CloudValue {
  if (isWireTimestamp(value))
    return new Timestamp(value.$timestamp.seconds, value.$timestamp.nanoseconds);
  return value as CloudValue;
}

export function fromWireData(wire: WireData): DocumentData {
  const data: DocumentData = {};
  for (const [field, value] of Object.entries(wire)) data[field] = fromWireValue(value);
  return data;
}
