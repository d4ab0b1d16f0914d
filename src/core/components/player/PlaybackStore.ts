import { action, makeObservable, observable, observableRef, reaction } from 'mobx';
import { NetworkState, PlaybackState } from '@/core/enums/PlaybackState';
import type { PontoModel } from '@/core/models/PontoModel';
import { isOffline, type Connectivity, type ConnectionKind } from '@/core/platform/Connectivity';
import type { MediaActions, MediaSessionControl, MediaTrack } from '@/core/platform/MediaSession';
import type {
  PlayerReport,
  YoutubePlayer,
  YoutubePlayerFactory,
} from '@/core/platform/youtube/YoutubePlayer';
import type { AppLinks } from '@/core/navigation/AppLinks';
import type { Navigator } from '@/core/navigation/Navigator';
import type { LauncherService } from '@/core/services/LauncherService';
import type { ShareService } from '@/core/services/ShareService';
import type { AppSettings } from '@/core/settings/AppSettings';

export type TagColumn = 'cantor' | 'autor' | 'toque';

const mappedStates: Partial<Record<PlaybackState, PlaybackState>> = {
  playing: PlaybackState.playing,
  paused: PlaybackState.paused,
  buffering: PlaybackState.buffering,
  ended: PlaybackState.ended,
};

export interface PlaybackServices {
  players: YoutubePlayerFactory;
  connectivity: Connectivity;
  launcher: LauncherService;
  share: ShareService;
  settings: AppSettings;
  links: AppLinks;
  mediaSession: MediaSessionControl;
}

const heardOutside: ReadonlySet<PlaybackState> = new Set([
  PlaybackState.playing,
  PlaybackState.paused,
]);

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
  /** Whether the screen is the visible one; a covered screen stays paused. */
  onTop = true;

  /** The ponto whose video the probe found removed: its cross stays until another is loaded. */
  private removedPontoId: string | undefined;
  private stopConnectivity: (() => void) | undefined;
  private stopListening: (() => void) | undefined;
  private stopMediaSession: (() => void) | undefined;
  /** Counts the disposals, so that an answer for an earlier lifetime is recognised. */
  protected generation = 0;

  constructor(protected readonly services: PlaybackServices) {
    makeObservable<PlaybackStore, 'listen' | 'onConnectivity' | 'releaseController'>(this, {
      controller: observableRef,
      playerState: observable,
      pontoPlayingNow: observableRef,
      networkStatus: observable,
      progress: observable,
      buffered: observable,
      total: observable,
      onTop: observable,
      setController: action,
      onError: action,
      setOnTop: action,
      listen: action,
      onConnectivity: action,
      releaseController: action,
    });
  }

  setController(ponto: PontoModel): void {
    const controller = this.services.players.create({
      videoId: ponto.videoId,
      startAt: ponto.startAt,
      endAt: ponto.endAt,
    });
    this.stopListening = controller.addListener((report) => this.listen(report));
    this.controller = controller;
  }

  /** Loads the window of the ponto in the player and starts it. */
  onReady(): void {
    const ponto = this.pontoPlayingNow;
    if (ponto) this.controller?.load(ponto.videoId, ponto.startAt, ponto.endAt);
  }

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

  /** Shares the ponto's title, its link into the app and its video from the window's start. */
  shareVideo(ponto: PontoModel): Promise<void> {
    const { links, settings } = this.services;
    const video = `${settings.youtube.watchPrefix}${ponto.videoId}&t=${ponto.startAt}`;
    return this.services.share.share(`${ponto.title}\n${links.ponto(ponto.id)}\n${video}`);
  }

  thumbnailUrl(ponto: PontoModel): string {
    return `${this.services.settings.youtube.thumbnailPrefix}${ponto.videoId}/0.jpg`;
  }

  /**
   * While the screen is on top and its video plays (or is paused), the browser's media session
   * shows the ponto and offers its buttons: the lock screen and a headset control the player.
   */
  start(): void {
    this.stopMediaSession ??= reaction(
      () => this.mediaSessionView(),
      (view) => {
        if (view) this.services.mediaSession.show(view.track, view.actions, view.playing);
        else this.services.mediaSession.clear();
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
    this.controller?.dispose();
    this.releaseController();
  }

  protected subscribeConnectivity(): void {
    this.stopConnectivity ??= this.services.connectivity.subscribe((kinds) =>
      this.onConnectivity(kinds),
    );
  }

  /** What the end of a video makes of `playerState`; the playlist leaves it to `onEnded`. */
  protected stateAtEnd(): PlaybackState {
    return PlaybackState.ended;
  }

  private mediaSessionView():
    { track: MediaTrack; actions: MediaActions; playing: boolean } | undefined {
    const ponto = this.pontoPlayingNow;
    if (!ponto || !this.onTop || !heardOutside.has(this.playerState)) return undefined;
    return {
      track: { title: ponto.title, artist: ponto.cantor, artworkUrl: this.thumbnailUrl(ponto) },
      actions: { play: () => this.play(), pause: () => this.pause(), ...this.mediaNavigation() },
      playing: this.playerState === PlaybackState.playing,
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
    this.progress = Math.trunc(report.position) - startAt;
    this.total = end - startAt;
    // + 0 turns the -0 of an empty window into 0.
    this.buffered = Math.trunc(report.loadedFraction * (end - startAt)) + 0;
    if (ponto !== undefined && ponto.id === this.removedPontoId) return;
    this.playerState = this.mapState(report);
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
