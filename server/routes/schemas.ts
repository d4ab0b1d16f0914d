// Request shapes; unknown fields are refused (the server's validator never strips them).

import { Type, type TProperties } from 'typebox';
import { maxBatchWrites, type WireData, type WireValue } from '../../src/shared/protocol';

const closed = <Properties extends TProperties>(properties: Properties) =>
  Type.Object(properties, { additionalProperties: false });

// Document data and filter values are checked field by field by the document service.
const data = Type.Unsafe<WireData>({ type: 'object' });
const value = Type.Unsafe<WireValue>({});

export const pathBody = closed({ path: Type.String() });

export const writeBody = closed({ path: Type.String(), data });

// Each write's own fields are checked with its data; here only its outline is bounded.
export const batchBody = closed({
  writes: Type.Array(Type.Object({ op: Type.String(), path: Type.String() }), {
    maxItems: maxBatchWrites,
  }),
});

export const queryBody = closed({
  path: Type.String(),
  where: Type.Array(closed({ field: Type.String(), op: Type.Enum(['==', '>']), value }), {
    maxItems: 10,
  }),
  orderBy: Type.Optional(closed({ field: Type.String(), direction: Type.Enum(['asc', 'desc']) })),
  limit: Type.Optional(Type.Integer()),
});

export const credentialsBody = closed({ email: Type.String(), password: Type.String() });

export const emailBody = closed({ email: Type.String() });

export const newEmailBody = closed({ newEmail: Type.String() });

export const passwordBody = closed({ password: Type.String() });

export const emptyBody = closed({});
