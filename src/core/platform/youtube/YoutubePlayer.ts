import type { PlaybackState } from '@/core/enums/PlaybackState';

/** The video a player is created for, and its speed; every other setting is the same for every ponto. */
export interface PlayerSettings {
  videoId: string;
  /** Whole seconds from the start of the video. */
  startAt: number;
  /** Whole seconds; 0 runs to the end of the video. */
  endAt: number;
  /** The speed to play at, where the video offers it; 1 is its own. */
  rate: number;
}

/** What the player reports on every state change and, while playing, at least every 100 ms. */
export interface PlayerReport {
  /** Seconds from the start of the video. */
  position: number;
  /** The loaded part of the video, 0 to 1. */
  loadedFraction: number;
  state: PlaybackState;
  /** The video's full length in seconds; 0 until known. */
  duration: number;
  /** The browser refused to start the video without a tap: it waits for `play()`. */
  autoplayRefused: boolean;
  /** The speed the video plays at; 1 is its own. */
  rate: number;
  /** The speeds the player offers for the video; empty until it says. */
  availableRates: readonly number[];
  /** The player's error for the video loaded (2, 5, 100, 101, 150 …), until another is loaded. */
  errorCode: number | undefined;
}

export type PlayerListener = (report: PlayerReport) => void;

export interface PlayerEvents {
  onReady(): void;
  /** Once each time a video reaches its end. */
  onEnded(): void;
}

/** One embedded YouTube player. */
export abstract class YoutubePlayer {
  /** Returns the function that removes the listener. */
  abstract addListener(listener: PlayerListener): () => void;
  /** Shows the player inside `host` and hands it the screen's event handlers. */
  abstract attach(host: HTMLElement, events: PlayerEvents): void;
  /** Loads the window `start`..`end` (seconds; `end` 0: to the video's end) and starts it. */
  abstract load(videoId: string, start: number, end: number): void;
  abstract play(): void;
  abstract pause(): void;
  abstract seekTo(seconds: number): void;
  /** Plays this video and the ones loaded after it at `rate`, where the video offers that speed. */
  abstract setPlaybackRate(rate: number): void;
  abstract dispose(): void;
}

export abstract class YoutubePlayerFactory {
  abstract create(settings: PlayerSettings): YoutubePlayer;
}

/** A report before the player has said anything. */
export const initialReport: PlayerReport = {
  position: 0,
  loadedFraction: 0,
  state: 'unknown',
  duration: 0,
  autoplayRefused: false,
  rate: 1,
  availableRates: [],
  errorCode: undefined,
};
