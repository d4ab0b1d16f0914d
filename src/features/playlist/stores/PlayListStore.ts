import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { PlaybackStore, type PlaybackServices } from '@/core/playback/PlaybackStore';
import { PlaybackState } from '@/core/enums/PlaybackState';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { PontoModel } from '@/core/models/PontoModel';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FoldersService } from '@/core/services/FoldersService';
import { failedRead, loadingRead, readyRead, type ReadState } from '@/core/states/ReadState';
import { delay } from '@/core/utils/delay';
import { PlaylistRowsStore } from './PlaylistRowsStore';

/** The pause between the end of the last ponto and the replay button. */
export const lastEndPauseMs = 800;
/** How long a video the player refuses shows its message before the list moves on. */
export const refusedShowMs = 2000;

/** What a playlist plays: a category, one of the user's folders, or a followed friend's. */
export type PlaylistSource =
  { category: string } | { folderId: string } | { friendFolder: FriendFolderDTO };

/**
 * A list of pontos played one after the other in one player; with repeat, the first follows the
 * last. A video the player refuses is passed over after its message.
 */
export class PlayListStore extends PlaybackStore {
  protected readonly repeatScope = 'playlist';
  readonly rows = new PlaylistRowsStore();
  /** The list as read. */
  read: ReadState<PontoModel[]> = loadingRead();
  folderTitle = '';
  /** The pontos refused in this list, so that a repeating list of them all comes to a stop. */
  private readonly refusedIds = new Set<string>();
  /** Counts the refusals, so that a move-on meant for an earlier one is dropped. */
  private refusals = 0;
  /** The lifetime whose read has begun; a start after a dispose reads afresh. */
  private readIn: number | undefined = undefined;

  constructor(
    private readonly source: PlaylistSource,
    services: PlaybackServices,
    private readonly repository: PontosRepository,
    private readonly folders: FoldersService,
  ) {
    super(services);
    makeObservable<PlayListStore, 'showList' | 'fail' | 'moveTo' | 'stop'>(this, {
      read: observableRef,
      playListPontos: computed,
      loading: computed,
      failure: computed,
      folderTitle: observable,
      index: computed,
      backwardAction: computed,
      forwardAction: computed,
      forward: action,
      backward: action,
      playPonto: action,
      reload: action,
      showList: action,
      fail: action,
      moveTo: action,
      stop: action,
    });
  }

  get playListPontos(): PontoModel[] {
    return this.read.kind === 'ready' ? this.read.value : [];
  }

  /** The list is not read: not yet, or it could not be. */
  get loading(): boolean {
    return this.read.kind !== 'ready';
  }

  /** Why the list could not be read; the screen says so instead of spinning for ever. */
  get failure(): string | undefined {
    return this.read.kind === 'failed' ? this.read.message : undefined;
  }

  /** The position of the ponto playing in the list; 0 before there is one, −1 when not in it. */
  get index(): number {
    const now = this.pontoPlayingNow;
    if (!now || this.playListPontos.length === 0) return 0;
    return this.playListPontos.findIndex((ponto) => ponto.id === now.id);
  }

  /** `backward`, unless the first ponto (or none) is playing. */
  get backwardAction(): (() => void) | undefined {
    const now = this.pontoPlayingNow;
    const first = this.playListPontos[0];
    return now && first && now.id !== first.id ? () => this.backward() : undefined;
  }

  /** `forward`, unless the last ponto (or none) is playing. */
  get forwardAction(): (() => void) | undefined {
    const now = this.pontoPlayingNow;
    const last = this.playListPontos.at(-1);
    return now && last && now.id !== last.id ? () => this.forward() : undefined;
  }

  /** Reads the list, unless this lifetime already has. */
  override start(): void {
    super.start();
    if (this.readIn !== this.generation) void this.readSource();
  }

  fetchPlayListCategory(category: string): Promise<void> {
    return this.readList(() => this.repository.findAllByTag(category, 'tag'));
  }

  fetchFolderPlayList(folderId: string): Promise<void> {
    return this.readList(async () => {
      const title = await this.folders.getFolderTitle(folderId);
      runInAction(() => {
        this.folderTitle = title;
      });
      const ids = await this.folders.getListPontosIdsInFolder(folderId);
      return this.repository.loadList(ids);
    });
  }

  fetchFriendFolderPlayList(friendFolder: FriendFolderDTO): Promise<void> {
    return this.readList(async () => {
      const folderId =
        friendFolder.folderId ??
        (await this.folders.getFolderIdFromFriendFolder(friendFolder.code, friendFolder.friendUid));
      const ids =
        folderId === ''
          ? []
          : await this.folders.getListPontosIdsInFolder(folderId, { uid: friendFolder.friendUid });
      return this.repository.loadList(ids);
    });
  }

  forward(): void {
    const next = this.playListPontos[this.index + 1];
    if (next) this.moveTo(next);
  }

  backward(): void {
    const previous = this.playListPontos[this.index - 1];
    if (previous) this.moveTo(previous);
  }

  playPonto(ponto: PontoModel): void {
    this.pause();
    this.moveTo(ponto);
  }

  reload(): void {
    const first = this.playListPontos[0];
    if (first) this.moveTo(first);
  }

  isPlaying(id: string): boolean {
    return id === this.pontoPlayingNow?.id;
  }

  /** The player reached the end of a video: the next ponto, or after the last one the end. */
  async onEnded(): Promise<void> {
    this.controller?.seekTo(0);
    await this.moveOn(lastEndPauseMs);
  }

  protected override mediaNavigation() {
    return { previous: this.backwardAction, next: this.forwardAction };
  }

  protected override stateAtEnd(): PlaybackState {
    return this.playerState;
  }

  protected override afterRefusal(ponto: PontoModel): void {
    this.refusedIds.add(ponto.id);
    this.refusals += 1;
    const refusal = this.refusals;
    const generation = this.generation;
    void delay(refusedShowMs).then(() => {
      const still = generation === this.generation && refusal === this.refusals && this.refused;
      if (still) return this.moveOn(0);
    });
  }

  /** The next ponto; after the last, the first again with repeat, or the end after `pauseMs`. */
  private async moveOn(pauseMs: number): Promise<void> {
    if (this.index < this.playListPontos.length - 1) {
      this.forward();
      return;
    }
    const allRefused = this.playListPontos.every((ponto) => this.refusedIds.has(ponto.id));
    if (this.repeat && !allRefused) {
      this.reload();
      return;
    }
    this.pause();
    if (pauseMs > 0) await delay(pauseMs);
    this.stop();
  }

  private stop(): void {
    this.playerState = PlaybackState.ended;
  }

  private moveTo(ponto: PontoModel): void {
    this.rows.follow(this.pontoPlayingNow?.id, ponto.id);
    this.pontoPlayingNow = ponto;
    this.onReady();
  }

  private readSource(): Promise<void> {
    const source = this.source;
    if ('category' in source) return this.fetchPlayListCategory(source.category);
    if ('folderId' in source) return this.fetchFolderPlayList(source.folderId);
    return this.fetchFriendFolderPlayList(source.friendFolder);
  }

  private async readList(list: () => Promise<PontoModel[]>): Promise<void> {
    const generation = this.generation;
    this.readIn = generation;
    let pontos: PontoModel[];
    try {
      pontos = await list();
    } catch (error) {
      if (generation === this.generation) this.fail(error);
      return;
    }
    if (generation === this.generation) this.showList(pontos);
  }

  private showList(pontos: PontoModel[]): void {
    this.read = readyRead(pontos);
    const first = pontos[0];
    if (first) {
      this.pontoPlayingNow = first;
      this.setController(first);
      this.subscribeConnectivity();
    } else {
      this.onError();
    }
  }

  private fail(error: unknown): void {
    this.read = failedRead(error);
  }
}
