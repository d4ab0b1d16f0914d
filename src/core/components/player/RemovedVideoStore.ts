import { action, makeObservable, observable } from 'mobx';
import { Connectivity, whenBackOnline } from '@/core/platform/Connectivity';
import { RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';
import { registry } from '@/core/registry/Registry';

/**
 * Whether one ponto's video was removed, from its thumbnail. A probe that could not reach the
 * network is no verdict: it runs again when the device is back online.
 */
export class RemovedVideoStore {
  removed = false;
  private disposed = false;
  private stopWaiting: (() => void) | undefined;

  constructor(
    private readonly thumbnailUrl: string,
    private readonly onRemoved: () => void,
    private readonly probe: RemovedVideoProbe = registry.get(RemovedVideoProbe),
    private readonly connectivity: Connectivity = registry.get(Connectivity),
  ) {
    makeObservable<RemovedVideoStore, 'markRemoved'>(this, {
      removed: observable,
      markRemoved: action,
    });
  }

  start(): void {
    void this.check();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWaiting?.();
  }

  private async check(): Promise<void> {
    const verdict = await this.probe.probe(this.thumbnailUrl);
    if (this.disposed) return;
    if (verdict === 'removed') {
      this.markRemoved();
    } else if (verdict === 'unreachable') {
      this.stopWaiting = whenBackOnline(this.connectivity, () => void this.check());
    }
  }

  private markRemoved(): void {
    this.removed = true;
    this.onRemoved();
  }
}
