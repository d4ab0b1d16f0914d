import { computed, makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { FoldersService } from '@/core/services/FoldersService';
import {
  ErrorFolderState,
  SuccessFolderState,
  TakenFolderState,
  type FolderStates,
} from '@/core/states/FolderStates';
import { LiveListStore } from '@/core/stores/LiveListStore';
import { errorText } from '@/core/utils/errorText';

/** What the folder lists say when the folders cannot be read. */
export const foldersFailedMessage = 'Não foi possível carregar as pastas.';

/** The signed-in user's folders in title order, followed live, and adding a ponto to one of them. */
export class ListFoldersStore extends LiveListStore<string> {
  /** An add of a ponto to a folder is running. */
  adding = false;

  constructor(private readonly service: FoldersService) {
    super();
    makeObservable(this, { adding: observable, listFoldersId: computed });
  }

  /** The ids of the user's folders, ordered by title. */
  get listFoldersId(): readonly string[] {
    return this.items;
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

  protected watch(): Unsubscribe {
    return this.service.streamFolders(
      ({ items, fromCache }) =>
        void this.deliver({ items: items.map((folder) => folder.id), fromCache }),
      (error) => this.fail(error),
    );
  }

  protected keyOf(folderId: string): string {
    return folderId;
  }
}
