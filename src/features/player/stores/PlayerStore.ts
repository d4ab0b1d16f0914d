import { action, makeObservable } from 'mobx';
import { PlaybackStore, type PlaybackServices } from '@/core/components/player/PlaybackStore';
import { playbackServices } from '@/core/components/player/playbackServices';
import type { PontoModel } from '@/core/models/PontoModel';

/** The player of one ponto: its video cut to the ponto's window. */
export class PlayerStore extends PlaybackStore {
  constructor(services: PlaybackServices = playbackServices()) {
    super(services);
    makeObservable(this, { fetch: action });
  }

  fetch(ponto: PontoModel): void {
    this.pontoPlayingNow = ponto;
    this.setController(ponto);
    this.subscribeConnectivity();
  }
}
