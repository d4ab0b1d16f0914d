import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { ChannelModel } from '@/core/models/ChannelModel';
import type { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { loadingRead, readyRead, type ReadState } from '@/core/states/ReadState';

/** The partner channels, read from the local catalogue each time the screen is built. */
export class ChannelsStore {
  read: ReadState<readonly ChannelModel[]> = loadingRead();

  constructor(private readonly repository: ChannelsRepository) {
    makeObservable(this, { read: observableRef, channels: computed });
  }

  /** Undefined until the query has answered. */
  get channels(): readonly ChannelModel[] | undefined {
    return this.read.kind === 'ready' ? this.read.value : undefined;
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const channels = await this.repository.fetch();
      runInAction(() => {
        this.read = readyRead(channels);
      });
    } catch {
      // A failed query leaves the page spinner on screen.
    }
  }
}
