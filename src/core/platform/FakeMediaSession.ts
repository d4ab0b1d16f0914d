import {
  MediaSessionControl,
  type MediaActions,
  type MediaPosition,
  type MediaTrack,
} from './MediaSession';

/** Keeps what the page last gave the media session, and every time it was cleared. */
export class FakeMediaSession extends MediaSessionControl {
  track: MediaTrack | undefined;
  actions: MediaActions | undefined;
  playing = false;
  position: MediaPosition | undefined;
  clears = 0;

  show(
    track: MediaTrack,
    actions: MediaActions,
    playing: boolean,
    position: MediaPosition | undefined,
  ): void {
    this.track = track;
    this.actions = actions;
    this.playing = playing;
    this.position = position;
  }

  clear(): void {
    this.track = undefined;
    this.actions = undefined;
    this.playing = false;
    this.position = undefined;
    this.clears += 1;
  }
}
