import type { PontoModel } from '@/core/models/PontoModel';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import { PontoPagingStore } from '@/core/stores/PontoPagingStore';

/**
 * Every ponto of the catalogue, newest first, five more at a time. The first step reads only the
 * ids, in the order of that moment; each step then reads the pontos it shows.
 */
export class ShowAllStore extends PontoPagingStore {
  private ids: readonly string[] = [];

  constructor(private readonly repository: PontosRepository) {
    super();
  }

  override count(): number {
    return this.ids.length;
  }

  step(): Promise<void> {
    return this.page(async () => {
      this.ids = await this.repository.getAllIds();
      return [];
    });
  }

  protected override async shown(limit: number): Promise<PontoModel[]> {
    const shown = this.limitedResult.slice(0, limit);
    return shown.concat(await this.repository.loadList(this.ids.slice(shown.length, limit)));
  }
}
