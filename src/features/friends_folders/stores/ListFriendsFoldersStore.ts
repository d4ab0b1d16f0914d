import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { FoldersService } from '@/core/services/FoldersService';
import {
  ErrorFolderState,
  SuccessFolderState,
  TakenFolderState,
  UnknownCodeFolderState,
  type FolderStates,
} from '@/core/states/FolderStates';
import { LiveListStore } from '@/core/stores/LiveListStore';
import { errorText } from '@/core/utils/errorText';

/** The friends' folders the user follows, live, and following a new one by its code. */
export class ListFriendsFoldersStore extends LiveListStore<FriendFolderDTO> {
  /** The code completed in the code entry. */
  code = '';
  /** The code entry is not complete (or a follow runs): "SEGUIR" is off. */
  onEditing = true;
  /** A follow request runs. */
  loading = false;

  constructor(private readonly service: FoldersService) {
    super();
    makeObservable(this, {
      code: observable,
      onEditing: observable,
      loading: observable,
      listFriendsFolders: computed,
      setCode: action,
      setOnEditing: action,
      setLoading: action,
      offerCode: action,
    });
  }

  /** The followed folders, in the order of their documents' ids. */
  get listFriendsFolders(): readonly FriendFolderDTO[] {
    return this.items;
  }

  setCode(value: string): void {
    this.code = value;
  }

  setOnEditing(value: boolean): void {
    this.onEditing = value;
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  /** A code handed over whole (a follow link's): "SEGUIR" follows it. */
  offerCode(code: string): void {
    this.setCode(code);
    this.setOnEditing(false);
  }

  /**
   * Follows the folder shared under `code`, compared exactly (letter case counts): taken when it is
   * followed already, unknown code when no folder is shared under it; a cloud failure is an error
   * state and nothing is followed.
   */
  async followFriendFolder(code: string): Promise<FolderStates> {
    try {
      return await this.followShared(code);
    } catch (error) {
      return new ErrorFolderState(errorText(error));
    }
  }

  private async followShared(code: string): Promise<FolderStates> {
    if (await this.service.isFriendFolderFollower(code)) return new TakenFolderState();
    const shared = await this.service.getSharedData(code);
    if (!shared) return new UnknownCodeFolderState();
    await this.service.followFriendFolder(
      new FriendFolderDTO({
        friendUid: shared.uid,
        friendFolderTitle: shared.title,
        code,
      }),
    );
    return new SuccessFolderState();
  }

  /** "SEGUIR": the code entered, with the button off and its spinner on until the answer. */
  async follow(): Promise<FolderStates> {
    runInAction(() => {
      this.setOnEditing(true);
      this.setLoading(true);
    });
    try {
      return await this.followFriendFolder(this.code);
    } finally {
      runInAction(() => {
        this.setLoading(false);
        this.setOnEditing(false);
      });
    }
  }

  protected watch(): Unsubscribe {
    return this.service.streamFriendsFolders(
      (folders) => void this.deliver(folders),
      (error) => this.fail(error),
    );
  }

  protected keyOf(folder: FriendFolderDTO): string {
    return folder.code;
  }
}
