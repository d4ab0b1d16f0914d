import { computed, makeObservable, observable, runInAction } from 'mobx';
import { registry } from '@/core/registry/Registry';
import { FoldersService } from '@/core/services/FoldersService';

/** The share code of one folder: the one it has, or a new one made on its first share. */
export class ShareFolderStore {
  fetching = true;
  code = '';
  failed = false;

  constructor(private readonly service: FoldersService = registry.get(FoldersService)) {
    makeObservable(this, {
      fetching: observable,
      code: observable,
      failed: observable,
      canSend: computed,
    });
  }

  async load(folderId: string): Promise<void> {
    try {
      const code = await this.service.getOrCreateSharedCode(folderId);
      runInAction(() => {
        this.code = code;
        this.fetching = false;
      });
    } catch {
      runInAction(() => {
        this.failed = true;
        this.fetching = false;
      });
    }
  }

  /** Sending needs a code. */
  get canSend(): boolean {
    return !this.fetching && this.code !== '';
  }
}
