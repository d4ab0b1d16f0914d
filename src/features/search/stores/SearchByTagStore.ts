import { registry } from '@/core/registry/Registry';
import { PontosRepository, type PontoTagColumn } from '@/core/repositories/PontosRepository';
import { PontoPagingStore } from '@/core/stores/PontoPagingStore';

/** The pontos whose category, singer, author or rhythm is one value, five more at a time. */
export class SearchByTagStore extends PontoPagingStore {
  constructor(private readonly repository: PontosRepository = registry.get(PontosRepository)) {
    super();
  }

  /** The first call loads; each later call shows five more. */
  searchByTag(value: string, column: PontoTagColumn): Promise<void> {
    return this.page(() => this.repository.findAllByTag(value, column));
  }
}
