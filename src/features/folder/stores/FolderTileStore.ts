import { action, makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { readText } from '@/core/models/fields';
import { registry } from '@/core/registry/Registry';
import { FoldersService } from '@/core/services/FoldersService';
import { delay } from '@/core/utils/delay';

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
    private readonly service: FoldersService = registry.get(FoldersService),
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
   * 1 when the folder was renamed, 0 (after half a second) when another folder has the title.
   * A cloud failure is thrown once `loading` is back to false.
   */
  async changeFolderName(folderId: string, title: string): Promise<number> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      if (await this.service.folderAlreadyExists(title)) {
        await delay(500);
        return 0;
      }
      await this.service.updateFolderTitle(folderId, title);
      this.setFolderTitle(title);
      return 1;
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  /**
   * Deletes the folder with its pontos and share code. On success `deleting` stays true: the tile
   * goes when the folder list changes. A failure is thrown once `deleting` is back to false.
   */
  async deleteFolder(): Promise<void> {
    runInAction(() => {
      this.deleting = true;
    });
    try {
      await this.service.deleteFolder(this.folderId);
    } catch (error) {
      runInAction(() => {
        this.deleting = false;
      });
      throw error;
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
      this.setFolderTitle(readText(folder.data(), 'title'));
    } catch {
      // The tile keeps an empty title; the count below still arrives.
    }
    if (run !== this.runs) return;
    this.subscription = this.service.streamPontosInFolder(this.folderId, (snapshot) =>
      this.setCount(snapshot.size),
    );
  }

  private setCount(count: number): void {
    this.countPontosInFolder = count;
  }
}
