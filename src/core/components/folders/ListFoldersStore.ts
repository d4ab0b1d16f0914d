import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { QuerySnapshot, Unsubscribe } from '@/core/cloud/CloudFirestore';
import { registry } from '@/core/registry/Registry';
import { FoldersService } from '@/core/services/FoldersService';

/** What the folder lists say when the folders cannot be read. */
export const foldersFailedMessage = 'Não foi possível carregar as pastas.';

/** The signed-in user's folders in title order, followed live, and adding a ponto to one of them. */
export class ListFoldersStore {
  listFoldersId: string[] = [];
  /** No delivery of the folder list has arrived yet. */
  loadingPage = true;
  /** The folder list could not be read. */
  loadFailed = false;
  /** The folders shown are the device's copy: the cloud cannot be reached. */
  fromCache = false;
  /** An add of a ponto to a folder is running. */
  adding = false;

  private subscription: Unsubscribe | undefined;

  constructor(private readonly service: FoldersService = registry.get(FoldersService)) {
    makeObservable<ListFoldersStore, 'onFolders' | 'onFailure'>(this, {
      listFoldersId: observableShallow,
      loadingPage: observable,
      loadFailed: observable,
      fromCache: observable,
      adding: observable,
      onFolders: action,
      onFailure: action,
    });
  }

  start(): void {
    this.subscription ??= this.service.streamFolders(
      (snapshot) => this.onFolders(snapshot),
      () => this.onFailure(),
    );
  }

  /**
   * 1 when the ponto was added after the pontos already in the folder, 0 when it was there
   * already (nothing is written). A cloud failure is thrown once `adding` is back to false.
   */
  async addPontoInFolder(folderTitle: string, pontoId: string): Promise<number> {
    runInAction(() => {
      this.adding = true;
    });
    try {
      if (await this.service.pontoAlreadyExistsInFolder(folderTitle, pontoId)) return 0;
      const index = (await this.service.getLastPontoIndex(folderTitle)) + 1;
      await this.service.addPontoInFolder(folderTitle, index, pontoId);
      return 1;
    } finally {
      runInAction(() => {
        this.adding = false;
      });
    }
  }

  /** 1 when the folder was created, 0 when the title is taken. */
  createFolder(title: string): Promise<number> {
    return this.service.createFolder(title);
  }

  getFolderTitle(folderId: string): Promise<string> {
    return this.service.getFolderTitle(folderId);
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  private onFolders(snapshot: QuerySnapshot): void {
    this.listFoldersId = snapshot.docs.map((doc) => doc.id);
    this.fromCache = snapshot.metadata.fromCache;
    this.loadingPage = false;
    this.loadFailed = false;
  }

  private onFailure(): void {
    this.loadingPage = false;
    this.loadFailed = true;
  }
}
