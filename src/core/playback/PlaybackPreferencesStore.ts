import { action, makeObservable, observable } from 'mobx';
import type { PreferencesService, RepeatScope } from '@/core/services/PreferencesService';

/** The speeds the players offer, where the video offers them too. */
export const offeredRates: readonly number[] = [0.5, 0.75, 1, 1.25];

/** "0,75×": a speed as the players show it. */
export function rateLabel(rate: number): string {
  return `${String(rate).replace('.', ',')}×`;
}

/**
 * The players' speed and repeat, shared by every player screen and kept on the device: a speed
 * chosen in one ponto holds for the next ones, and both survive a restart.
 */
export class PlaybackPreferencesStore {
  rate: number;
  private readonly repeat: Record<RepeatScope, boolean>;

  constructor(private readonly preferences: PreferencesService) {
    const stored = preferences.getPlaybackRate();
    this.rate = stored !== undefined && offeredRates.includes(stored) ? stored : 1;
    this.repeat = {
      ponto: preferences.getRepeat('ponto'),
      playlist: preferences.getRepeat('playlist'),
    };
    makeObservable<PlaybackPreferencesStore, 'repeat'>(this, {
      rate: observable,
      repeat: observable,
      setRate: action,
      setRepeat: action,
    });
  }

  repeats(scope: RepeatScope): boolean {
    return this.repeat[scope];
  }

  setRate(rate: number): void {
    this.rate = rate;
    this.preferences.savePlaybackRate(rate);
  }

  setRepeat(scope: RepeatScope, on: boolean): void {
    this.repeat[scope] = on;
    this.preferences.saveRepeat(scope, on);
  }
}
