import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { PontoPagingStore } from '@/core/stores/PontoPagingStore';

/** Every ponto of the catalogue, newest first, five more at a time. */
export class ShowAllStore extends PontoPagingStore {
  constructor(private readonly repository: PontosRepository = registry.get(PontosRepository)) {
    super();
  }

  /** The first call loads; each later call shows five more. */
  getAll(): Promise<void> {
    return this.page(() => this.repository.getAll());
  }
}
