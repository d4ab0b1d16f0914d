/*
 * The messages between the page and the search worker; a reply repeats its request's `id`, which
 * pairs the two.
 */
import type { SearchHit } from '@/core/services/AlgoliaService';
import type { SearchText } from './DeviceSearchIndex';

export type SearchWorkerRequest =
  | { id: number; kind: 'open'; version: string }
  | { id: number; kind: 'add'; texts: SearchText[] }
  | { id: number; kind: 'build'; version: string }
  | { id: number; kind: 'search'; text: string };

/**
 * `done` answers both `add` and `build`; `failed` can answer any kind of request.
 */
export type SearchWorkerReply =
  | { id: number; kind: 'opened'; found: boolean }
  | { id: number; kind: 'done' }
  | { id: number; kind: 'found'; hits: SearchHit[] }
  | { id: number; kind: 'failed'; message: string };
