/*
 * Tests the screen wake lock against a fake page and a fake browser lock that share no state.
 * Requests stay pending until a test answers them, so holders can leave or the page can hide at a
 * chosen moment. The checks then compare how many requests were made with how many granted locks
 * are still unreleased.
 */
import { describe, expect, it } from 'vitest';
import { BrowserScreenWakeLock, type PageVisibility } from './ScreenWakeLock';

class FakePage extends EventTarget implements PageVisibility {
  visibilityState: DocumentVisibilityState = 'visible';

  show(visible: boolean): void {
    this.visibilityState = visible ? 'visible' : 'hidden';
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;

  release(): Promise<void> {
    // The event fires on the first release only; later calls just resolve.
    if (!this.released) {
      this.released = true;
      this.dispatchEvent(new Event('release'));
    }
    return Promise.resolve();
  }
}

/** The browser's wake lock: grants or refuses each request when the test says so. */
class FakeWakeLock {
  readonly sentinels: FakeSentinel[] = [];
  private readonly pending: Array<{ grant: () => void; refuse: () => void }> = [];

  request(): Promise<WakeLockSentinel> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        grant: () => {
          const sentinel = new FakeSentinel();
          this.sentinels.push(sentinel);
          resolve(sentinel as unknown as WakeLockSentinel);
        },
        refuse: () => reject(new DOMException('denied', 'NotAllowedError')),
      });
    });
  }

  /**
   * Granted plus unanswered requests. A refused one leaves the queue without a sentinel, so it
   * drops out of this count.
   */
  get requests(): number {
    return this.sentinels.length + this.pending.length;
  }

  async answer(grant = true): Promise<void> {
    // Answers the oldest request and needs one to be pending: with an empty queue the next step
    // throws, which also fails a test whose expected request was never made.
    const next = this.pending.shift()!;
    if (grant) next.grant();
    else next.refuse();
    // Yields twice so that code waiting on the request can run before the test goes on.
    await Promise.resolve();
    await Promise.resolve();
  }

  get held(): number {
    return this.sentinels.filter((s) => !s.released).length;
  }
}

function lockWith() {
  const wakeLock = new FakeWakeLock();
  const page = new FakePage();
  const lock = new BrowserScreenWakeLock(wakeLock as unknown as WakeLock, page);
  return { wakeLock, page, lock };
}

describe('BrowserScreenWakeLock', () => {
  it('takes the lock once for overlapping holders and lets it go when the last one does', async () => {
    const { wakeLock, lock } = lockWith();
    const first = lock.hold();
    const second = lock.hold();
    await wakeLock.answer();
    expect(wakeLock.requests).toBe(1);
    first();
    // A repeated release must not count for the other holder: the lock stays held until `second`
    // is called.
    first();
    expect(wakeLock.held).toBe(1);
    second();
    expect(wakeLock.held).toBe(0);
  });

  it('lets the lock go while the page is hidden and takes it again when the page shows', async () => {
    const { wakeLock, page, lock } = lockWith();
    const release = lock.hold();
    await wakeLock.answer();
    page.show(false);
    // Hiding the fake page does not touch the sentinels, so the release has to come from the lock
    // under test.
    expect(wakeLock.held).toBe(0);
    expect(wakeLock.requests).toBe(1);
    page.show(true);
    await wakeLock.answer();
    expect(wakeLock.held).toBe(1);
    release();
    page.show(false);
    page.show(true);
    // One request from the hold and one from the page's return; with no holder left, the last hide
    // and show add none.
    expect(wakeLock.requests).toBe(2);
  });

  it('gives back a lock granted after its holders left, and shrugs off a refusal', async () => {
    const { wakeLock, page, lock } = lockWith();
    // Taken and released at once, while the request is still unanswered; the grant that follows
    // finds no holder and must be handed back.
    lock.hold()();
    await wakeLock.answer();
    expect(wakeLock.held).toBe(0);

    const release = lock.hold();
    await wakeLock.answer(false);
    expect(wakeLock.held).toBe(0);
    page.show(false);
    page.show(true);
    // The holder outlives the refusal, so showing the page again must have made a fresh request
    // for this to grant.
    await wakeLock.answer();
    expect(wakeLock.held).toBe(1);
    release();
  });

  it('does nothing where the browser has no wake lock', () => {
    const release = new BrowserScreenWakeLock(undefined, new FakePage()).hold();
    expect(release).not.toThrow();
  });
});
