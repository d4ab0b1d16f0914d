import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { AppUpdates } from '@/core/platform/AppUpdates';

/** Whether a newer build of the app waits, and the move to it, made only when the user asks. */
export class NewVersionStore {
  waiting = false;
  dismissed = false;
  updating = false;

  constructor(private readonly updates: AppUpdates) {
    makeObservable<NewVersionStore, 'update'>(this, {
      waiting: observable,
      dismissed: observable,
      updating: observable,
      shown: computed,
      updateAction: computed,
      dismiss: action,
      update: action,
    });
  }

  /** Installs the app for offline use and listens for newer builds, for the life of the page. */
  start(): void {
    this.updates.start(() =>
      runInAction(() => {
        this.waiting = true;
      }),
    );
  }

  /** Whether to tell the user about the newer build. */
  get shown(): boolean {
    return this.waiting && !this.dismissed;
  }

  /** Moves to the newer build, unless none waits or the move is under way. */
  get updateAction(): (() => void) | undefined {
    return this.waiting && !this.updating ? () => void this.update() : undefined;
  }

  /** Leaves the newer build waiting; it takes over once every window of the app has closed. */
  dismiss(): void {
    this.dismissed = true;
  }

  private async update(): Promise<void> {
    this.updating = true;
    try {
      await this.updates.activate();
    } catch {
      runInAction(() => {
        this.updating = false;
      });
    }
  }
}
