import type { PontosRepository, PontoTagColumn } from '@/core/repositories/PontosRepository';
import { PontoPagingStore } from '@/core/stores/PontoPagingStore';

/** The pontos whose category, singer, author or rhythm is one value, five more at a time. */
export class SearchByTagStore extends PontoPagingStore {
  constructor(
    private readonly value: string,
    private readonly column: PontoTagColumn,
    private readonly repository: PontosRepository,
  ) {
    super();
  }

  step(): Promise<void> {
    return this.page(() => this.repository.findAllByTag(this.value, this.column));
  }
}
