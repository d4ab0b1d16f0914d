import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { FoldersService } from '@/core/services/FoldersService';
import {
  ErrorFolderState,
  InitialFolderState,
  LoadingFolderState,
  SuccessFolderState,
  TakenFolderState,
  type FolderStates,
} from '@/core/states/FolderStates';
import { delay } from '@/core/utils/delay';
import { errorText } from '@/core/utils/errorText';

/** One folder of the folder list: its title, its number of pontos, renaming and deleting it. */
export class FolderTileStore {
  folderTitle = '';
  /** Absent until the first delivery of the folder's pontos. */
  countPontosInFolder: number | undefined = undefined;
  /** A rename is running. */
  loading = false;
  deleting = false;
  /** The tile shows the rename field instead of the title. */
  editing = false;

  private subscription: Unsubscribe | undefined;
  /** Grows at every start and dispose, so that a read finishing after a dispose subscribes to nothing. */
  private runs = 0;

  constructor(
    readonly folderId: string,
    private readonly service: FoldersService,
  ) {
    makeObservable<FolderTileStore, 'setCount'>(this, {
      folderTitle: observable,
      countPontosInFolder: observable,
      loading: observable,
      deleting: observable,
      editing: observable,
      setEditingState: action,
      setFolderTitle: action,
      setCount: action,
    });
  }

  /** Reads the title once, then follows the number of pontos. */
  start(): void {
    void this.fetch(++this.runs);
  }

  /**
   * Renames the folder: an empty or unchanged title writes nothing, one that another folder has
   * is refused after half a second. The field closes unless the cloud failed, so that the text
   * typed stays for another try.
   */
  async rename(title: string): Promise<FolderStates> {
    if (this.loading) return new LoadingFolderState();
    if (title === '' || title === this.folderTitle) {
      this.setEditingState(false);
      return new InitialFolderState();
    }
    runInAction(() => {
      this.loading = true;
    });
    let result: FolderStates;
    try {
      if (await this.service.folderAlreadyExists(title)) {
        await delay(500);
        result = new TakenFolderState();
      } else {
        await this.service.updateFolderTitle(this.folderId, title);
        this.setFolderTitle(title);
        result = new SuccessFolderState();
      }
    } catch (error) {
      result = new ErrorFolderState(errorText(error));
    }
    runInAction(() => {
      this.loading = false;
      if (!(result instanceof ErrorFolderState)) this.editing = false;
    });
    return result;
  }

  /**
   * Deletes the folder with its pontos and share code. On success `deleting` stays true: the tile
   * goes when the folder list changes.
   */
  async deleteFolder(): Promise<FolderStates> {
    runInAction(() => {
      this.deleting = true;
    });
    try {
      await this.service.deleteFolder(this.folderId);
      return new SuccessFolderState();
    } catch (error) {
      runInAction(() => {
        this.deleting = false;
      });
      return new ErrorFolderState(errorText(error));
    }
  }

  setEditingState(value: boolean): void {
    this.editing = value;
  }

  setFolderTitle(value: string): void {
    this.folderTitle = value;
  }

  dispose(): void {
    this.runs++;
    this.subscription?.();
    this.subscription = undefined;
  }

  private async fetch(run: number): Promise<void> {
    try {
      const folder = await this.service.getFolderDocById(this.folderId);
      this.setFolderTitle(folder?.title ?? '');
    } catch {
      // The tile keeps an empty title; the count below still arrives.
    }
    if (run !== this.runs) return;
    this.subscription = this.service.streamPontosInFolder(this.folderId, (pontos) =>
      this.setCount(pontos.items.length),
    );
  }

  private setCount(count: number): void {
    this.countPontosInFolder = count;
  }
}
