import { makeObservable, observable, runInAction } from 'mobx';
import { formatBrDate } from '@/core/extensions/formatBrDate';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { VersionsRepository } from '@/core/repositories/VersionsRepository';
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
    private readonly pontosRepository: PontosRepository,
    private readonly versionsRepository: VersionsRepository,
  ) {
    super();
    makeObservable(this, { hasPastUpdates: observable, lastUpdate: observable });
  }

  step(): Promise<void> {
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
