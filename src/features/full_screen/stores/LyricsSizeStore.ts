import { action, computed, makeObservable, observable } from 'mobx';

/** The sizes the pager's lyrics can take, smallest first. */
export const lyricsSizes: readonly number[] = [14, 16, 18, 21, 24];
const startStep = lyricsSizes.indexOf(18);

/** The size of the lyrics in the pager, kept for as long as the app runs. */
export class LyricsSizeStore {
  step = startStep;

  constructor() {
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
  }
}
