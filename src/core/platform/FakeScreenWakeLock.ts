import { ScreenWakeLock } from './ScreenWakeLock';

/** Counts who holds the screen on. */
export class FakeScreenWakeLock extends ScreenWakeLock {
  holders = 0;

  hold(): () => void {
    this.holders += 1;
    let held = true;
    return () => {
      if (held) this.holders -= 1;
      held = false;
    };
  }
}
