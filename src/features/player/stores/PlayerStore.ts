import { action, computed, makeObservable, observable } from 'mobx';
import { PlaybackStore, type PlaybackServices } from '@/core/playback/PlaybackStore';
import { PlaybackState } from '@/core/enums/PlaybackState';
import type { PontoModel } from '@/core/models/PontoModel';

/**
 * How far past a passage's end a position still counts as reaching it: reports come every 100 ms,
 * or every second in a hidden page. A seek further on leaves the passage.
 */
const loopReach = 2;

/** Seconds into the window, to a tenth: a mark lands where the word is heard. */
const toTenth = (seconds: number) => Math.round(seconds * 10) / 10;

/**
 * The player of one ponto: its video cut to the ponto's window. The user may repeat the window,
 * or loop a passage inside it between two marks.
 */
export class PlayerStore extends PlaybackStore {
  protected readonly repeatScope = 'ponto';
  /** The passage's start, in seconds into the window; the window's start when only its end is set. */
  loopStart: number | undefined = undefined;
  /** The passage's end, in seconds into the window; the loop runs while it is set. */
  loopEnd: number | undefined = undefined;

  constructor(
    private readonly ponto: PontoModel,
    services: PlaybackServices,
  ) {
    super(services);
    makeObservable<PlayerStore, 'mark'>(this, {
      loopStart: observable,
      loopEnd: observable,
      loopMarks: computed,
      markStartAction: computed,
      markEndAction: computed,
      clearLoopAction: computed,
      fetch: action,
      mark: action,
      clearLoop: action,
    });
  }

  /** Loads the screen's ponto, unless this lifetime already has a player. */
  override start(): void {
    super.start();
    if (!this.controller) this.fetch(this.ponto);
  }

  fetch(ponto: PontoModel): void {
    if (this.pontoPlayingNow?.id !== ponto.id) this.clearLoop();
    this.pontoPlayingNow = ponto;
    this.setController(ponto);
    this.subscribeConnectivity();
  }

  /** The marks set, in seconds into the window, for the seek bar. */
  get loopMarks(): number[] {
    return [this.loopStart, this.loopEnd].filter((mark) => mark !== undefined);
  }

  /** Marks the passage's start where the video is, unless it is outside the window. */
  get markStartAction(): (() => void) | undefined {
    const inWindow = this.total > 0 && this.progress >= 0 && this.progress < this.total;
    return inWindow ? () => this.mark('start') : undefined;
  }

  /** Marks the passage's end where the video is, once it is past the passage's start. */
  get markEndAction(): (() => void) | undefined {
    const pastStart = this.progress > (this.loopStart ?? 0) && this.progress <= this.total;
    return this.total > 0 && pastStart ? () => this.mark('end') : undefined;
  }

  get clearLoopAction(): (() => void) | undefined {
    return this.loopMarks.length > 0 ? () => this.clearLoop() : undefined;
  }

  clearLoop(): void {
    this.loopStart = undefined;
    this.loopEnd = undefined;
  }

  /** With repeat, the window plays again from its start; a passage plays again from its own. */
  onEnded(): void {
    if (this.loopEnd !== undefined) {
      this.playFrom(this.loopStart ?? 0);
    } else if (this.repeat) {
      this.onReady();
    }
  }

  protected override stateAtEnd(): PlaybackState {
    const again = this.loopEnd !== undefined || this.repeat;
    return again ? this.playerState : PlaybackState.ended;
  }

  protected override onPosition(position: number): void {
    const ponto = this.pontoPlayingNow;
    if (!ponto || this.loopEnd === undefined) return;
    const end = ponto.startAt + this.loopEnd;
    if (position >= end && position < end + loopReach) {
      this.controller?.seekTo(ponto.startAt + (this.loopStart ?? 0));
    }
  }

  private mark(which: 'start' | 'end'): void {
    const startAt = this.pontoPlayingNow?.startAt ?? 0;
    const at = toTenth(Math.min(Math.max(this.position - startAt, 0), this.total));
    if (which === 'start') {
      this.loopStart = at;
      if (this.loopEnd !== undefined && this.loopEnd <= at) this.loopEnd = undefined;
    } else {
      this.loopEnd = at;
    }
  }

  /** Loads the window again from `seconds` into it, after the window's end was reached. */
  private playFrom(seconds: number): void {
    const ponto = this.pontoPlayingNow;
    if (ponto) this.controller?.load(ponto.videoId, ponto.startAt + seconds, ponto.endAt);
  }
}
