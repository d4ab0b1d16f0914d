import { computed, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { ErrorDbState } from '@/core/database/states/DbStates';
import type { DbStore } from '@/core/database/stores/DbStore';
import type { VersionModel } from '@/core/models/VersionModel';
import type { VersionsRepository } from '@/core/repositories/VersionsRepository';
import type { AuthService } from '@/core/services/AuthService';
import type { VersionsService } from '@/core/services/VersionsService';
import {
  failedRead,
  loadingRead,
  readyRead,
  idleRead,
  type ReadState,
} from '@/core/states/ReadState';
import { delay } from '@/core/utils/delay';

/** Watches the cloud's update markers while signed in, and downloads new pontos on request. */
export class UpdateStore {
  local: VersionModel | undefined = undefined;
  remote: VersionModel | undefined = undefined;
  /** The last download of new pontos. */
  download: ReadState<void> = idleRead;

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
      download: observableRef,
      success: computed,
      hasError: computed,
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

  /** The last download finished. */
  get success(): boolean {
    return this.download.kind === 'ready';
  }

  /** The last download failed. */
  get hasError(): boolean {
    return this.download.kind === 'failed';
  }

  get hasUpdate(): boolean {
    if (!this.local || !this.remote) return false;
    return this.local.version !== this.remote.version;
  }

  /** Downloads the new pontos; the result shows for a second before this completes. */
  async update(): Promise<void> {
    runInAction(() => {
      this.download = loadingRead();
    });
    try {
      await Promise.all([this.versionsRepository.update(), delay(2000)]);
      // The procedure publishes its own failure instead of throwing it.
      if (this.dbStore.state instanceof ErrorDbState) throw new Error(this.dbStore.state.error);
      runInAction(() => {
        this.download = readyRead(undefined);
      });
      await this.setLocalVersion();
    } catch (error) {
      runInAction(() => {
        this.download = failedRead(error);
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
