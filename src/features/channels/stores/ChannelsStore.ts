import { makeObservable, observableRef, runInAction } from 'mobx';
import type { ChannelModel } from '@/core/models/ChannelModel';
import type { ChannelsRepository } from '@/core/repositories/ChannelsRepository';

/** The partner channels, read from the local catalogue each time the screen is built. */
export class ChannelsStore {
  /** Undefined until the query has answered. */
  channels: readonly ChannelModel[] | undefined = undefined;

  constructor(private readonly repository: ChannelsRepository) {
    makeObservable(this, { channels: observableRef });
  }

  start(): void {
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const channels = await this.repository.fetch();
      runInAction(() => {
        this.channels = channels;
      });
    } catch {
      // A failed query leaves the page spinner on screen.
    }
  }
}
