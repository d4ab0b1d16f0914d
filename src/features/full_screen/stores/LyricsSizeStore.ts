import { action, computed, makeObservable, observable } from 'mobx';
import type { PreferencesService } from '@/core/services/PreferencesService';

/** The sizes the pager's lyrics can take, smallest first; each step about a sixth larger. */
export const lyricsSizes: readonly number[] = [14, 16, 18, 21, 24, 28, 33, 40];
const startStep = lyricsSizes.indexOf(18);

/** The size of the lyrics in the pager, kept on the device. */
export class LyricsSizeStore {
  step: number;

  constructor(private readonly preferences: PreferencesService) {
    const stored = lyricsSizes.indexOf(preferences.getLyricsSize() ?? Number.NaN);
    this.step = stored >= 0 ? stored : startStep;
    makeObservable<LyricsSizeStore, 'moveTo'>(this, {
      step: observable,
      moveTo: action,
      size: computed,
      decreaseAction: computed,
      increaseAction: computed,
    });
  }

  get size(): number {
    return lyricsSizes[this.step]!;
  }

  /** One size smaller, unless the lyrics are at the smallest. */
  get decreaseAction(): (() => void) | undefined {
    return this.step > 0 ? () => this.moveTo(this.step - 1) : undefined;
  }

  /** One size larger, unless the lyrics are at the largest. */
  get increaseAction(): (() => void) | undefined {
    return this.step < lyricsSizes.length - 1 ? () => this.moveTo(this.step + 1) : undefined;
  }

  private moveTo(step: number): void {
    this.step = step;
    this.preferences.saveLyricsSize(this.size);
  }
}
