import { makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { FoldersService } from '@/core/services/FoldersService';
import { LivePontoListStore } from '@/core/stores/LivePontoListStore';

/**
 * One of the user's folders: its title, read once, and its pontos in folder order, followed live,
 * and whether the folder is gone (deleted elsewhere while its page is open, or never there).
 */
export class FolderStore extends LivePontoListStore {
  folderTitle = '';
  removed = false;

  private subscription: Unsubscribe | undefined;
  private folderSubscription: Unsubscribe | undefined;

  constructor(
    readonly folderId: string,
    private readonly foldersService: FoldersService = registry.get(FoldersService),
    pontosRepository: PontosRepository = registry.get(PontosRepository),
  ) {
    super(pontosRepository);
    makeObservable(this, { folderTitle: observable, removed: observable });
  }

  /** Follows the folder's pontos and reads its title; neither waits for the other. */
  start(): void {
    this.setSubscription(this.folderId);
    // A failure to follow the folder itself says nothing: the contents say whether it loads.
    this.folderSubscription ??= this.foldersService.streamFolderDoc(
      this.folderId,
      (snapshot) =>
        runInAction(() => {
          this.removed = !snapshot.exists();
        }),
      () => undefined,
    );
    // An unreadable title leaves the heading empty; the contents say whether the folder loads.
    this.setFolderTitle(this.folderId).catch(() => undefined);
  }

  setSubscription(folderId: string): void {
    this.subscription ??= this.foldersService.streamPontosInFolder(
      folderId,
      (snapshot) =>
        void this.show(
          snapshot.docs.map((doc) => doc.id),
          snapshot.metadata.fromCache,
        ),
      () => this.onFailure(),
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

  override dispose(): void {
    super.dispose();
    this.subscription?.();
    this.subscription = undefined;
    this.folderSubscription?.();
    this.folderSubscription = undefined;
  }
}
