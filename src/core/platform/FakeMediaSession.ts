import { MediaSessionControl, type MediaActions, type MediaTrack } from './MediaSession';

/** Keeps what the page last gave the media session. */
export class FakeMediaSession extends MediaSessionControl {
  track: MediaTrack | undefined;
  actions: MediaActions | undefined;
  playing = false;

  show(track: MediaTrack, actions: MediaActions, playing: boolean): void {
    this.track = track;
    this.actions = actions;
    this.playing = playing;
  }

  clear(): void {
    this.track = undefined;
    this.actions = undefined;
    this.playing = false;
  }
}
