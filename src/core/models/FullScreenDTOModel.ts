import type { PontoModel } from '@/core/models/PontoModel';

/** What the full-screen lyrics pager pages through. */
export class FullScreenDTOModel {
  constructor(
    readonly pontos: readonly PontoModel[],
    readonly title: string,
    readonly isFavorites: boolean,
  ) {}
}
