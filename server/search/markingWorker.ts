import { parentPort } from 'node:worker_threads';
import { type Entry, type HitMarks, HitWriter } from './hitJson';

/** What the pool sends: a part of a catalogue's entries by rowid, or a page of rowids to mark. */
export type MarkingRequest =
  | { kind: 'entries'; generation: number; entries: Array<[id: number, entry: Entry]> }
  | { kind: 'mark'; id: number; generation: number; ids: number[]; text: string; marks: HitMarks };

/**
 * The hits as UTF-8 JSON one comma apart, or undefined when this thread holds another catalogue:
 * encoded here, the bytes move to the event loop's thread without a copy.
 */
export type MarkingReply = { id: number; json: Uint8Array | undefined };

const encoder = new TextEncoder();

let generation = -1;
let entries: Entry[] = [];

parentPort!.on('message', (request: MarkingRequest) => {
  if (request.kind === 'entries') {
    if (request.generation !== generation) {
      generation = request.generation;
      entries = [];
    }
    for (const [id, entry] of request.entries) entries[id] = entry;
    return;
  }
  let json: Uint8Array | undefined;
  if (request.generation === generation) {
    const writer = new HitWriter(request.text, request.marks);
    const hits: string[] = [];
    for (const id of request.ids) {
      const entry = entries[id];
      if (entry) hits.push(writer.hit(entry));
    }
    json = encoder.encode(hits.join(','));
  }
  parentPort!.postMessage(
    { id: request.id, json } satisfies MarkingReply,
    json ? [json.buffer as ArrayBuffer] : [],
  );
});
