import { action, makeObservable, observable } from 'mobx';
import { Connectivity, whenBackOnline } from '@/core/platform/Connectivity';
import type { RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';

/**
 * Whether one ponto's video was removed, from its thumbnail. A probe that could not reach the
 * network is no verdict: it runs again when the device is back online.
 */
export class RemovedVideoStore {
  removed = false;
  /** Counts the starts and disposals, so that a probe of an earlier lifetime is dropped. */
  private generation = 0;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly thumbnailUrl: string,
    private readonly onRemoved: () => void,
    private readonly probe: RemovedVideoProbe,
    private readonly connectivity: Connectivity,
  ) {
    makeObservable<RemovedVideoStore, 'markRemoved'>(this, {
      removed: observable,
      markRemoved: action,
    });
  }

  start(): void {
    this.generation += 1;
    void this.check(this.generation);
  }

  dispose(): void {
    this.generation += 1;
    this.stopWaiting?.();
    this.stopWaiting = undefined;
  }

  private async check(generation: number): Promise<void> {
    const verdict = await this.probe.probe(this.thumbnailUrl);
    if (generation !== this.generation) return;
    if (verdict === 'removed') {
      this.markRemoved();
    } else if (verdict === 'unreachable') {
      this.stopWaiting = whenBackOnline(this.connectivity, () => void this.check(generation));
    }
  }

  private markRemoved(): void {
    this.removed = true;
    this.onRemoved();
  }
}
