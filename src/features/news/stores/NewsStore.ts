import { makeObservable, observable, runInAction } from 'mobx';
import { formatBrDate } from '@/core/extensions/formatBrDate';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { PontoPagingStore } from '@/core/stores/PontoPagingStore';

/**
 * The pontos of the last catalogue update: those added since the second-newest local update
 * marker, up to now.
 */
export class NewsStore extends PontoPagingStore {
  /** The device holds at least two update markers. */
  hasPastUpdates = true;
  /** The date of the newest update marker. */
  lastUpdate = '';

  constructor(
    private readonly pontosRepository: PontosRepository = registry.get(PontosRepository),
    private readonly versionsRepository: VersionsRepository = registry.get(VersionsRepository),
  ) {
    super();
    makeObservable(this, { hasPastUpdates: observable, lastUpdate: observable });
  }

  /** The first call loads; each later call shows five more. */
  getNews(): Promise<void> {
    return this.page(async () => {
      const [newest, previous] = await this.versionsRepository.getAll();
      runInAction(() => {
        this.lastUpdate = newest ? formatBrDate(newest.addedAt.toDate()) : '';
        if (!previous) this.hasPastUpdates = false;
      });
      if (!previous) return undefined;
      return this.pontosRepository.getPontosAddedAfterDate(previous.addedAt.toMillis());
    });
  }
}
