import { LRUCache } from 'lru-cache';

/**
 * Counts events per key over a sliding window. It remembers a bounded number of keys, the least
 * recently counted forgotten first, so a flood of distinct keys cannot grow memory.
 */
export class RateLimiter {
  private readonly events: LRUCache<string, number[]>;

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    maxKeys = 50_000,
  ) {
    this.events = new LRUCache({ max: maxKeys });
  }

  /** Counts `count` events for the key; false, and nothing counted, when they exceed its allowance. */
  tryTake(key: string, count = 1): boolean {
    const recent = this.recent(key);
    if (recent.length + count > this.limit) return false;
    const now = Date.now();
    this.events.set(key, [...recent, ...Array.from({ length: count }, () => now)]);
    return true;
  }

  /** Whether the key's allowance is used up. */
  isSpent(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  /** Counts one event for the key, even past its allowance. */
  record(key: string): void {
    this.events.set(key, [...this.recent(key), Date.now()]);
  }

  /** Takes back the key's newest event (one that did not happen after all). */
  giveBack(key: string): void {
    const recent = this.recent(key);
    if (recent.length > 0) this.events.set(key, recent.slice(0, -1));
  }

  /** The times of the key's events in the window, oldest first. */
  recent(key: string): number[] {
    const since = Date.now() - this.windowMs;
    const times = (this.events.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.events.delete(key);
    return times;
  }

  forget(key: string): void {
    this.events.delete(key);
  }
}
