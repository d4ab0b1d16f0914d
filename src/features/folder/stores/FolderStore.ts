import { makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FoldersService } from '@/core/services/FoldersService';
import { LivePontoListStore } from '@/core/stores/LivePontoListStore';

/**
 * One of the user's folders: its title, read once, and its pontos in folder order, followed live,
 * and whether the folder is gone (deleted elsewhere while its page is open, or never there).
 */
export class FolderStore extends LivePontoListStore {
  folderTitle = '';
  removed = false;

  constructor(
    readonly folderId: string,
    private readonly foldersService: FoldersService,
    pontosRepository: PontosRepository,
  ) {
    super(pontosRepository);
    makeObservable(this, { folderTitle: observable, removed: observable });
  }

  /** Follows the folder's pontos in index order. */
  setSubscription(folderId: string): Unsubscribe {
    return this.foldersService.streamPontosInFolder(
      folderId,
      (ids) => void this.show(async () => ids),
      (error) => this.fail(error),
    );
  }

  /** "" when the folder does not exist. */
  async setFolderTitle(folderId: string): Promise<string> {
    const title = await this.foldersService.getFolderTitle(folderId);
    runInAction(() => {
      this.folderTitle = title;
    });
    return title;
  }

  /** Follows the folder's pontos and the folder itself, and reads its title; none waits for another. */
  protected watch(): Unsubscribe {
    const contents = this.setSubscription(this.folderId);
    // A failure to follow the folder itself says nothing: the contents say whether it loads.
    const folder = this.foldersService.streamFolderDoc(
      this.folderId,
      (folder) =>
        runInAction(() => {
          this.removed = folder === undefined;
        }),
      () => undefined,
    );
    // An unreadable title leaves the heading empty.
    this.setFolderTitle(this.folderId).catch(() => undefined);
    return () => {
      contents();
      folder();
    };
  }
}
