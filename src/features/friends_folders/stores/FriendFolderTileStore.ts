import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { FoldersService } from '@/core/services/FoldersService';
import type { UserService } from '@/core/services/UserService';
import {
  ErrorFolderState,
  SuccessFolderState,
  TakenFolderState,
  writeResult,
  type FolderStates,
} from '@/core/states/FolderStates';
import { failedRead, loadingRead, readyRead, type ReadState } from '@/core/states/ReadState';
import { errorText } from '@/core/utils/errorText';

export const loadingTitle = 'Carregando...';

/**
 * One followed folder: the owner's name, the folder found again from its code, and its live title
 * and contents; copying it into the user's own folders; stopping to follow it.
 */
export class FriendFolderTileStore {
  /** The owner's folder; "" while unresolved and when the owner has deleted it. */
  folderId = '';
  /** "" when the folder no longer exists. */
  friendFolderTitle = loadingTitle;
  friendName = '';
  countPontosInFolder = 0;
  /** A copy into the user's folders runs. */
  loading = false;
  /** The owner's name and folder, looked up from the code. */
  lookup: ReadState<void> = loadingRead();
  /** The ponto ids of the owner's folder in folder order, as last delivered. */
  listPontosIds: readonly string[] = [];

  private subscriptions: Unsubscribe[] = [];
  /** Grows at every fetch and dispose, so that a fetch finishing after a dispose subscribes to nothing. */
  private runs = 0;

  constructor(
    readonly dto: FriendFolderDTO,
    private readonly foldersService: FoldersService,
    private readonly userService: UserService,
  ) {
    makeObservable<FriendFolderTileStore, 'setCount'>(this, {
      folderId: observable,
      friendFolderTitle: observable,
      friendName: observable,
      countPontosInFolder: observable,
      loading: observable,
      lookup: observableRef,
      loadFailed: computed,
      resolved: computed,
      removed: computed,
      setFriendFolderTitle: action,
      setCount: action,
    });
  }

  /** The folder could not be looked up. */
  get loadFailed(): boolean {
    return this.lookup.kind === 'failed';
  }

  /** The owner's folder is known and still there: it can be opened, played, printed and copied. */
  get resolved(): boolean {
    return this.folderId !== '' && this.friendFolderTitle !== '';
  }

  get removed(): boolean {
    return this.friendFolderTitle === '';
  }

  start(): void {
    void this.fetchData(this.dto);
  }

  /** The owner's name, then the folder's id from its code, then its title and contents, live. */
  async fetchData(dto: FriendFolderDTO): Promise<void> {
    const run = ++this.runs;
    runInAction(() => {
      this.lookup = loadingRead();
    });
    let friendName: string;
    let folderId: string;
    try {
      friendName = await this.userService.getUserName(dto.friendUid);
      folderId = await this.foldersService.getFolderIdFromFriendFolder(dto.code, dto.friendUid);
    } catch (error) {
      if (run !== this.runs) return;
      runInAction(() => {
        this.lookup = failedRead(error);
      });
      return;
    }
    if (run !== this.runs) return;
    runInAction(() => {
      this.lookup = readyRead(undefined);
      this.friendName = friendName;
      this.folderId = folderId;
      if (folderId === '') this.friendFolderTitle = '';
    });
    if (folderId === '') return;
    this.subscriptions.push(
      this.foldersService.streamFriendFolderDoc(folderId, dto.friendUid, (folder) =>
        this.setFriendFolderTitle(folder?.title ?? ''),
      ),
      this.foldersService.streamPontosInFriendFolder(folderId, dto.friendUid, (pontos) =>
        this.setCount(pontos.items),
      ),
    );
  }

  setFriendFolderTitle(value: string): void {
    this.friendFolderTitle = value;
  }

  /** The folder as it now stands, for the screens it opens. */
  friendFolder(): FriendFolderDTO {
    return new FriendFolderDTO({
      friendUid: this.dto.friendUid,
      friendFolderTitle: this.friendFolderTitle,
      code: this.dto.code,
      folderId: this.folderId,
      friendName: this.friendName,
    });
  }

  /**
   * Makes a folder of the user's own holding the same pontos in the same order; taken when one has
   * the title already.
   */
  async createFolder(title: string): Promise<FolderStates> {
    runInAction(() => {
      this.loading = true;
    });
    try {
      const created = await this.foldersService.createFolderByListPontos(title, this.listPontosIds);
      return created === 1 ? new SuccessFolderState() : new TakenFolderState();
    } catch (error) {
      return new ErrorFolderState(errorText(error));
    } finally {
      runInAction(() => {
        this.loading = false;
      });
    }
  }

  unFollowFriendFolder(code: string): Promise<SuccessFolderState | ErrorFolderState> {
    return writeResult(() => this.foldersService.unfollowFriendFolder(code));
  }

  dispose(): void {
    this.runs++;
    for (const unsubscribe of this.subscriptions) unsubscribe();
    this.subscriptions = [];
  }

  private setCount(ids: readonly string[]): void {
    this.countPontosInFolder = ids.length;
    this.listPontosIds = ids;
  }
}
