// Request shapes; unknown fields are refused (the server's validator never strips them).

import { maxBatchWrites } from '../../src/shared/protocol';

const text = { type: 'string' } as const;

const object = (properties: Record<string, object>, required = Object.keys(properties)) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
});

export const pathBody = object({ path: text });

export const writeBody = object({ path: text, data: { type: 'object' } });

// Each write's own fields are checked with its data; here only its outline is bounded.
export const batchBody = object({
  writes: {
    type: 'array',
    maxItems: maxBatchWrites,
    items: { type: 'object', required: ['op', 'path'], properties: { op: text, path: text } },
  },
});

export const queryBody = object(
  {
    path: text,
    where: {
      type: 'array',
      maxItems: 10,
      items: object({ field: text, op: { enum: ['==', '>'] }, value: {} }),
    },
    orderBy: object({ field: text, direction: { enum: ['asc', 'desc'] } }),
    limit: { type: 'integer' },
  },
  ['path', 'where'],
);

export const credentialsBody = object({ email: text, password: text });

export const emailBody = object({ email: text });

export const newEmailBody = object({ newEmail: text });

export const passwordBody = object({ password: text });

export const emptyBody = object({});
