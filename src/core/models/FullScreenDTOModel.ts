import type { PontoModel } from '@/core/models/PontoModel';

/** The listing the pager's pontos come from: its address names it, so a reload finds them again. */
export type LyricsSource =
  | { readonly kind: 'favorites' }
  | { readonly kind: 'folder'; readonly folderId: string }
  | { readonly kind: 'friendFolder'; readonly code: string };

/** What the full-screen lyrics pager pages through. */
export class FullScreenDTOModel {
  constructor(
    readonly pontos: readonly PontoModel[],
    readonly title: string,
    readonly isFavorites: boolean,
    readonly source: LyricsSource,
  ) {}
}
