import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import type { QuerySnapshot, Unsubscribe } from '@/core/cloud/CloudFirestore';
import { registry } from '@/core/registry/Registry';
import { FoldersService } from '@/core/services/FoldersService';
import {
  ErrorFolderState,
  SuccessFolderState,
  TakenFolderState,
  type FolderStates,
} from '@/core/states/FolderStates';
import { errorText } from '@/core/utils/errorText';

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
   * Adds the ponto after the pontos already in the folder; taken when it is there already
   * (nothing is written).
   */
  async addPontoInFolder(folderTitle: string, pontoId: string): Promise<FolderStates> {
    runInAction(() => {
      this.adding = true;
    });
    try {
      if (await this.service.pontoAlreadyExistsInFolder(folderTitle, pontoId)) {
        return new TakenFolderState();
      }
      const index = (await this.service.getLastPontoIndex(folderTitle)) + 1;
      await this.service.addPontoInFolder(folderTitle, index, pontoId);
      return new SuccessFolderState();
    } catch (error) {
      return new ErrorFolderState(errorText(error));
    } finally {
      runInAction(() => {
        this.adding = false;
      });
    }
  }

  /** Creates the folder; taken when a folder has exactly this title already. */
  async createFolder(title: string): Promise<FolderStates> {
    try {
      const created = await this.service.createFolder(title);
      return created === 1 ? new SuccessFolderState() : new TakenFolderState();
    } catch (error) {
      return new ErrorFolderState(errorText(error));
    }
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
