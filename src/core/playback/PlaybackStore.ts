import { action, computed, makeObservable, observable, observableRef, reaction } from 'mobx';
import { NetworkState, PlaybackState } from '@/core/enums/PlaybackState';
import type { PontoModel } from '@/core/models/PontoModel';
import { isOffline, type Connectivity, type ConnectionKind } from '@/core/platform/Connectivity';
import type {
  MediaActions,
  MediaPosition,
  MediaSessionControl,
  MediaTrack,
} from '@/core/platform/MediaSession';
import type {
  PlayerReport,
  YoutubePlayer,
  YoutubePlayerFactory,
} from '@/core/platform/youtube/YoutubePlayer';
import type { AppLinks } from '@/core/navigation/AppLinks';
import type { Navigator } from '@/core/navigation/Navigator';
import type { LauncherService } from '@/core/services/LauncherService';
import type { RepeatScope } from '@/core/services/PreferencesService';
import type { ShareService } from '@/core/services/ShareService';
import type { AppSettings } from '@/core/settings/AppSettings';
import { offeredRates, type PlaybackPreferencesStore } from './PlaybackPreferencesStore';

export type TagColumn = 'cantor' | 'autor' | 'toque';

const mappedStates: Partial<Record<PlaybackState, PlaybackState>> = {
  playing: PlaybackState.playing,
  paused: PlaybackState.paused,
  buffering: PlaybackState.buffering,
  ended: PlaybackState.ended,
};

/** What a player screen's store uses of the platform and of the app. */
export class PlaybackServices {
  constructor(
    readonly players: YoutubePlayerFactory,
    readonly connectivity: Connectivity,
    readonly launcher: LauncherService,
    readonly share: ShareService,
    readonly settings: AppSettings,
    readonly links: AppLinks,
    readonly mediaSession: MediaSessionControl,
    readonly preferences: PlaybackPreferencesStore,
  ) {}
}

const heardOutside: ReadonlySet<PlaybackState> = new Set([
  PlaybackState.playing,
  PlaybackState.paused,
]);

/** States a video passes through between two heard ones (a load, a seek). */
const passingStates: ReadonlySet<PlaybackState> = new Set([
  PlaybackState.buffering,
  PlaybackState.unknown,
  PlaybackState.cued,
]);

interface MediaSessionView {
  track: MediaTrack;
  actions: MediaActions;
  playing: boolean;
  passing: boolean;
  position: MediaPosition | undefined;
}

const sameRates = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((rate, i) => rate === b[i]);

/**
 * What both players keep of the embedded player: its controller, its state, the window's
 * progress and the device's connectivity. The screens add how the ponto is chosen.
 */
export abstract class PlaybackStore {
  controller: YoutubePlayer | undefined = undefined;
  playerState: PlaybackState = PlaybackState.buffering;
  pontoPlayingNow: PontoModel | undefined = undefined;
  networkStatus: NetworkState = NetworkState.IDLE;
  /** Seconds played of the window; below zero before the first position inside it. */
  progress = 0;
  buffered = 0;
  total = 0;
  /** The speed the player reports. */
  rate = 1;
  /** The speeds the player offers for the video loaded. */
  availableRates: readonly number[] = [];
  /** Whether the screen is the visible one; a covered screen stays paused. */
  onTop = true;

  /** The ponto whose video the probe found removed: its cross stays until another is loaded. */
  private removedPontoId: string | undefined = undefined;
  /** The ponto whose video the player refused to play here, until it is loaded again. */
  private refusedPontoId: string | undefined = undefined;
  /** The player's last position in the video, in seconds with their fractions. */
  protected position = 0;
  private stopConnectivity: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  private stopMediaSession: (() => void) | undefined;
  private stopRate: (() => void) | undefined;
  /** Counts the disposals, so that an answer for an earlier lifetime is recognised. */
  protected generation = 0;

  /** Whose repeat preference this player follows. */
  protected abstract readonly repeatScope: RepeatScope;

  constructor(protected readonly services: PlaybackServices) {
    makeObservable<
      PlaybackStore,
      | 'listen'
      | 'onConnectivity'
      | 'releaseController'
      | 'removedPontoId'
      | 'refusedPontoId'
      | 'refuse'
    >(this, {
      controller: observableRef,
      playerState: observable,
      pontoPlayingNow: observableRef,
      networkStatus: observable,
      progress: observable,
      buffered: observable,
      total: observable,
      rate: observable,
      availableRates: observableRef,
      onTop: observable,
      removedPontoId: observable,
      refusedPontoId: observable,
      refused: computed,
      repeat: computed,
      rateChoices: computed,
      setController: action,
      onReady: action,
      onError: action,
      setOnTop: action,
      listen: action,
      onConnectivity: action,
      releaseController: action,
      refuse: action,
    });
  }

  /** The player refused the video playing: its owner forbids embedding, or it cannot play here. */
  get refused(): boolean {
    const id = this.pontoPlayingNow?.id;
    return id !== undefined && id === this.refusedPontoId && id !== this.removedPontoId;
  }

  get repeat(): boolean {
    return this.services.preferences.repeats(this.repeatScope);
  }

  /** The offered speeds that the player has for the video loaded. */
  get rateChoices(): number[] {
    return offeredRates.filter((rate) => this.availableRates.includes(rate));
  }

  toggleRepeat(): void {
    this.services.preferences.setRepeat(this.repeatScope, !this.repeat);
  }

  /** Kept for every player screen; the player takes it at once and for the pontos after. */
  chooseRate(rate: number): void {
    this.services.preferences.setRate(rate);
  }

  setController(ponto: PontoModel): void {
    const preferences = this.services.preferences;
    const controller = this.services.players.create({
      videoId: ponto.videoId,
      startAt: ponto.startAt,
      endAt: ponto.endAt,
      rate: preferences.rate,
    });
    this.stopListening = controller.addListener((report) => this.listen(report));
    this.stopRate = reaction(
      () => preferences.rate,
      (rate) => controller.setPlaybackRate(rate),
    );
    this.controller = controller;
  }

  /** Loads the window of the ponto in the player and starts it. */
  onReady(): void {
    const ponto = this.pontoPlayingNow;
    if (!ponto) return;
    this.refusedPontoId = undefined;
    this.controller?.load(ponto.videoId, ponto.startAt, ponto.endAt);
  }

  /** The player reached the end of the window. */
  abstract onEnded(): void | Promise<void>;

  play(): void {
    this.controller?.play();
  }

  pause(): void {
    this.controller?.pause();
  }

  /** `position` is seconds into the window. */
  onSeek(position: number): void {
    this.controller?.seekTo((this.pontoPlayingNow?.startAt ?? 0) + Math.trunc(position));
  }

  /** The video cannot be played (the probe found it removed). */
  onError(): void {
    this.playerState = PlaybackState.unStarted;
    this.removedPontoId = this.pontoPlayingNow?.id;
  }

  setOnTop(onTop: boolean): void {
    this.onTop = onTop;
  }

  /** Pauses, then opens the listing of the ponto's singer, author or rhythm. */
  openTag(navigator: Navigator, column: TagColumn, value: string): void {
    this.pause();
    void navigator.push('searchTag', [column, value]);
  }

  /** Opens the ponto's YouTube channel outside the app; a failure is not reported. */
  openChannel(ponto: PontoModel): Promise<void> {
    const address = this.services.settings.youtube.channelPrefix + ponto.canalLink;
    return this.services.launcher.openUrl(address).catch(() => undefined);
  }

  /** Opens the video on YouTube's own page at the ponto's start; a failure is not reported. */
  openOnYoutube(ponto: PontoModel): Promise<void> {
    return this.services.launcher.openUrl(this.videoAddress(ponto)).catch(() => undefined);
  }

  /** Shares the ponto's title, its link into the app and its video from the window's start. */
  shareVideo(ponto: PontoModel): Promise<void> {
    const text = `${ponto.title}\n${this.services.links.ponto(ponto.id)}\n${this.videoAddress(ponto)}`;
    return this.services.share.share(text);
  }

  /** The video's YouTube page, from the ponto's start. */
  private videoAddress(ponto: PontoModel): string {
    const address = new URL(this.services.settings.youtube.watchPrefix + ponto.videoId);
    address.searchParams.set('t', String(ponto.startAt));
    return address.href;
  }

  thumbnailUrl(ponto: PontoModel): string {
    return `${this.services.settings.youtube.thumbnailPrefix}${ponto.videoId}/0.jpg`;
  }

  /**
   * While the screen is on top and its video plays (or is paused), the browser's media session
   * shows the ponto, its progress in the window and its buttons: the lock screen and a headset
   * control the player. A load or a seek in between keeps what it shows.
   */
  start(): void {
    let shown: { playing: boolean } | undefined;
    this.stopMediaSession ??= reaction(
      () => this.mediaSessionView(),
      (view) => {
        if (view && (!view.passing || shown)) {
          const playing = view.passing && shown ? shown.playing : view.playing;
          this.services.mediaSession.show({
            track: view.track,
            actions: view.actions,
            playing,
            position: view.position,
          });
          shown = { playing };
        } else {
          this.services.mediaSession.clear();
          shown = undefined;
        }
      },
      { fireImmediately: true },
    );
  }

  /** The media session's previous and next buttons; the single player has none. */
  protected mediaNavigation(): Pick<MediaActions, 'previous' | 'next'> {
    return {};
  }

  /**
   * Leaving the screen: pause first, then let go of connectivity and of the player. Reads still
   * under way are dropped; a later fetch starts afresh.
   */
  dispose(): void {
    this.pause();
    this.generation += 1;
    this.stopMediaSession?.();
    this.stopMediaSession = undefined;
    this.services.mediaSession.clear();
    this.stopConnectivity?.();
    this.stopConnectivity = undefined;
    this.stopListening?.();
    this.stopListening = undefined;
    this.stopRate?.();
    this.stopRate = undefined;
    this.controller?.dispose();
    this.releaseController();
  }

  protected subscribeConnectivity(): void {
    this.stopConnectivity ??= this.services.connectivity.subscribe((kinds) =>
      this.onConnectivity(kinds),
    );
  }

  /** What the end of a video makes of `playerState`. */
  protected stateAtEnd(): PlaybackState {
    return PlaybackState.ended;
  }

  /** Hears each position the player reports, in seconds from the start of the video. */
  protected onPosition(_position: number): void {}

  /** The video playing was refused; the playlist moves on. */
  protected afterRefusal(_ponto: PontoModel): void {}

  private mediaSessionView(): MediaSessionView | undefined {
    const ponto = this.pontoPlayingNow;
    const state = this.playerState;
    const passing = passingStates.has(state);
    if (!ponto || !this.onTop || !(heardOutside.has(state) || passing)) return undefined;
    return {
      track: { title: ponto.title, artist: ponto.cantor, artworkUrl: this.thumbnailUrl(ponto) },
      actions: {
        play: () => this.play(),
        pause: () => this.pause(),
        seekTo: (seconds) => this.onSeek(seconds),
        ...this.mediaNavigation(),
      },
      playing: state === PlaybackState.playing,
      passing,
      position:
        this.total > 0
          ? {
              duration: this.total,
              position: Math.min(Math.max(this.progress, 0), this.total),
              rate: this.rate,
            }
          : undefined,
    };
  }

  private releaseController(): void {
    this.controller = undefined;
  }

  private listen(report: PlayerReport): void {
    const ponto = this.pontoPlayingNow;
    const startAt = ponto?.startAt ?? 0;
    const endAt = ponto?.endAt ?? 0;
    const end = endAt !== 0 ? endAt : Math.trunc(report.duration);
    this.position = report.position;
    this.progress = Math.trunc(report.position) - startAt;
    this.total = end - startAt;
    // + 0 turns the -0 of an empty window into 0.
    this.buffered = Math.trunc(report.loadedFraction * (end - startAt)) + 0;
    this.rate = report.rate;
    if (!sameRates(this.availableRates, report.availableRates)) {
      this.availableRates = report.availableRates;
    }
    if (ponto === undefined) return;
    if (report.errorCode !== undefined && ponto.id !== this.refusedPontoId) {
      // Offline, the player fails for want of the network: that says nothing of the video.
      if (this.networkStatus !== NetworkState.OFF) this.refuse(ponto);
    }
    if (ponto.id === this.removedPontoId || ponto.id === this.refusedPontoId) return;
    this.playerState = this.mapState(report);
    this.onPosition(report.position);
  }

  private refuse(ponto: PontoModel): void {
    this.refusedPontoId = ponto.id;
    this.playerState = PlaybackState.unStarted;
    this.afterRefusal(ponto);
  }

  private mapState(report: PlayerReport): PlaybackState {
    if (report.state === PlaybackState.ended) return this.stateAtEnd();
    const mapped = mappedStates[report.state];
    if (mapped) return mapped;
    return report.autoplayRefused ? PlaybackState.paused : PlaybackState.unknown;
  }

  private onConnectivity(kinds: readonly ConnectionKind[]): void {
    if (isOffline(kinds)) {
      if (this.playerState === PlaybackState.playing) this.controller?.pause();
      this.networkStatus = NetworkState.OFF;
    } else {
      this.networkStatus = NetworkState.ON;
      if (this.playerState === PlaybackState.paused && this.onTop) this.controller?.play();
    }
  }
}
