import { computed, makeObservable, observable, observableRef, reaction, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { ErrorDbState } from '@/core/database/states/DbStates';
import type { DbStore } from '@/core/database/stores/DbStore';
import type { VersionModel } from '@/core/models/VersionModel';
import type { VersionsRepository } from '@/core/repositories/VersionsRepository';
import type { AuthService } from '@/core/services/AuthService';
import type { VersionsService } from '@/core/services/VersionsService';
import { delay } from '@/core/utils/delay';

/** Watches the cloud's update markers while signed in, and downloads new pontos on request. */
export class UpdateStore {
  local: VersionModel | undefined = undefined;
  remote: VersionModel | undefined = undefined;
  success = false;
  hasError = false;

  private subscription: Unsubscribe | undefined;
  private following = false;

  constructor(
    private readonly versionsService: VersionsService,
    private readonly versionsRepository: VersionsRepository,
    private readonly authService: AuthService,
    private readonly dbStore: DbStore,
  ) {
    makeObservable(this, {
      local: observableRef,
      remote: observableRef,
      success: observable,
      hasError: observable,
      hasUpdate: computed,
    });
  }

  /** Follows the sign-in state from now on, for the rest of the app's life; once is enough. */
  start(): void {
    if (this.following) return;
    this.following = true;
    reaction(
      () => this.authService.notifications,
      () => this.fetch(),
      { fireImmediately: true },
    );
  }

  get hasUpdate(): boolean {
    if (!this.local || !this.remote) return false;
    return this.local.version !== this.remote.version;
  }

  /** Downloads the new pontos; the result shows for a second before this completes. */
  async update(): Promise<void> {
    runInAction(() => {
      this.success = false;
      this.hasError = false;
    });
    try {
      await Promise.all([this.versionsRepository.update(), delay(2000)]);
      // The procedure publishes its own failure instead of throwing it.
      if (this.dbStore.state instanceof ErrorDbState) throw new Error(this.dbStore.state.error);
      runInAction(() => {
        this.success = true;
        this.hasError = false;
      });
      await this.setLocalVersion();
    } catch {
      runInAction(() => {
        this.success = false;
        this.hasError = true;
      });
    }
    await delay(1000);
  }

  async setLocalVersion(): Promise<VersionModel> {
    const local = await this.versionsRepository.getLastVersion();
    runInAction(() => {
      this.local = local;
    });
    return local;
  }

  /** `newest` is the cloud's newest marker; none leaves `remote` as it is. */
  async setRemoteVersion(newest: VersionModel | undefined): Promise<void> {
    await this.setLocalVersion();
    if (!newest) return;
    runInAction(() => {
      this.remote = newest;
    });
  }

  private fetch(): void {
    if (this.authService.isLogged === true) {
      this.subscription ??= this.versionsService.streamVersions(
        // A local marker that cannot be read leaves the button as it is.
        (newest) => void this.setRemoteVersion(newest).catch(() => undefined),
        () => {
          this.subscription = undefined;
        },
      );
    } else {
      this.subscription?.();
      this.subscription = undefined;
    }
  }
}
