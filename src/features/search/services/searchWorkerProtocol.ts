import type { SearchText } from './DeviceSearchIndex';

export type SearchWorkerRequest =
  { id: number; kind: 'build'; texts: SearchText[] } | { id: number; kind: 'search'; text: string };

export type SearchWorkerReply =
  | { id: number; kind: 'built' }
  | { id: number; kind: 'found'; ids: string[] }
  | { id: number; kind: 'failed'; message: string };
