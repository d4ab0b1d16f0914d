import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { FoldersService } from '@/core/services/FoldersService';
import { ErrorFolderState } from '@/core/states/FolderStates';
import { errorText } from '@/core/utils/errorText';

/** The share code of one folder: the one it has, or a new one made on its first share. */
export class ShareFolderStore {
  fetching = true;
  code = '';
  /** Why the code could not be had (the mapped message); "" while there is no failure. */
  failure = '';

  private running = false;

  constructor(
    readonly folderId: string,
    private readonly service: FoldersService,
  ) {
    makeObservable(this, {
      fetching: observable,
      code: observable,
      failure: observable,
      canSend: computed,
    });
  }

  /** Fetches the code when the dialog opens; a fetch already running is not started again. */
  start(): void {
    if (this.fetching && !this.running) void this.load();
  }

  /** Sending needs a code. */
  get canSend(): boolean {
    return !this.fetching && this.code !== '';
  }

  private async load(): Promise<void> {
    this.running = true;
    try {
      const code = await this.service.getOrCreateSharedCode(this.folderId);
      runInAction(() => {
        this.code = code;
        this.fetching = false;
      });
    } catch (error) {
      runInAction(() => {
        this.failure = new ErrorFolderState(errorText(error)).message;
        this.fetching = false;
      });
    } finally {
      this.running = false;
    }
  }
}
