import {
  MediaSessionControl,
  type MediaActions,
  type MediaPosition,
  type MediaShown,
  type MediaTrack,
} from './MediaSession';

/** Keeps what the page last gave the media session, and every time it was cleared. */
export class FakeMediaSession extends MediaSessionControl {
  track: MediaTrack | undefined;
  actions: MediaActions | undefined;
  playing = false;
  position: MediaPosition | undefined;
  clears = 0;

  show(shown: MediaShown): void {
    ({
      track: this.track,
      actions: this.actions,
      playing: this.playing,
      position: this.position,
    } = shown);
  }

  clear(): void {
    this.track = undefined;
    this.actions = undefined;
    this.playing = false;
    this.position = undefined;
    this.clears += 1;
  }
}
