import type { WireData, WireDocument } from '../../src/shared/protocol';
import { atStoredPrecision } from './values';

/**
 * A document as stored: the UTF-8 bytes of its JSON, which answers send as they are, and its
 * fields, parsed the first time a query or a rule looks at them. Never changed once made.
 */
export class StoredDocument implements WireDocument {
  private parsed: WireData | undefined;

  constructor(
    readonly id: string,
    readonly json: Buffer,
    parsed?: WireData,
  ) {
    this.parsed = parsed;
  }

  /** A document to be written; its Timestamps keep microseconds, as Firestore keeps them. */
  static of(id: string, data: WireData): StoredDocument {
    const stored = atStoredPrecision(data);
    return new StoredDocument(id, Buffer.from(JSON.stringify(stored)), stored);
  }

  get data(): WireData {
    return (this.parsed ??= JSON.parse(this.json.toString('utf8')) as WireData);
  }

  /** Parses its fields now, if that was not done yet. */
  parse(): void {
    this.parsed ??= JSON.parse(this.json.toString('utf8')) as WireData;
  }
}

const text = (value: string) => Buffer.from(value);

/** The documents as a JSON array; stored ones go out as their stored bytes. */
export function documentsJson(docs: readonly WireDocument[]): Buffer {
  const parts: Buffer[] = [text('[')];
  for (const [i, doc] of docs.entries()) {
    const data = doc instanceof StoredDocument ? doc.json : text(JSON.stringify(doc.data));
    parts.push(text(`${i ? ',' : ''}{"id":${JSON.stringify(doc.id)},"data":`), data, text('}'));
  }
  parts.push(text(']'));
  return Buffer.concat(parts);
}

/** A JSON object that ends with the documents' array: `before` opens it up to the array. */
export function wrapped(before: string, docs: readonly WireDocument[]): Buffer {
  return Buffer.concat([text(before), documentsJson(docs), text('}')]);
}
