import type { WireData, WireDocument } from '../../src/core/cloud/local/protocol';

// The JSON text each stored document was written as, keyed by the object the store hands out.
// Answers reuse it instead of serialising the same fields again; objects made for one answer
// (a user's public fields) are not in it and are serialised as usual.
const storedText = new WeakMap<WireData, string>();

/** Remembers `text` as the JSON of `data`; `data` must then never be changed. */
export function rememberJson(data: WireData, text: string): WireData {
  storedText.set(data, text);
  return data;
}

export function dataJson(data: WireData | null): string {
  return (data && storedText.get(data)) ?? JSON.stringify(data);
}

export function documentJson(doc: { id: string; data: WireData | null }): string {
  return `{"id":${JSON.stringify(doc.id)},"data":${dataJson(doc.data)}}`;
}

export function documentsJson(docs: readonly WireDocument[]): string {
  let text = '[';
  for (let i = 0; i < docs.length; i++) text += (i ? ',' : '') + documentJson(docs[i]!);
  return `${text}]`;
}
