import { RateLimiter } from '../RateLimiter';

const windowMs = 15 * 60 * 1000;
/** Failures of one account from one address before each further attempt has to wait. */
const freeFailures = 5;
const firstWaitMs = 30 * 1000;
/** Failures from one address, over every account, before it is refused until they age. */
const maxFailuresPerClient = 50;

/**
 * Slows down password guessing without locking the owner out. Failures count per account and
 * client address: past five, each further attempt from that address waits twice as long as the
 * last (30 s, 1 min, … up to 15 min); other addresses are not affected. An address that fails
 * for many accounts is refused for a while.
 */
export class SignInLimiter {
  private readonly pairs = new RateLimiter(Infinity, windowMs);
  private readonly clients = new RateLimiter(Infinity, windowMs);

  /** How long the client must wait before trying this account again; 0 when it may try now. */
  waitMs(email: string, client: string): number {
    if (this.clients.recent(client).length >= maxFailuresPerClient) {
      return this.clients.recent(client)[0]! + windowMs - Date.now();
    }
    const failures = this.pairs.recent(pairKey(email, client));
    if (failures.length < freeFailures) return 0;
    const wait = Math.min(firstWaitMs * 2 ** (failures.length - freeFailures), windowMs);
    return Math.max(0, failures.at(-1)! + wait - Date.now());
  }

  recordFailure(email: string, client: string): void {
    this.pairs.record(pairKey(email, client));
    this.clients.record(client);
  }

  recordSuccess(email: string, client: string): void {
    this.pairs.forget(pairKey(email, client));
  }
}

const pairKey = (email: string, client: string) => `${email}\n${client}`;
