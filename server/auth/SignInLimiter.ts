import { LRUCache } from 'lru-cache';
import { RateLimiter } from '../RateLimiter';

const windowMs = 15 * 60 * 1000;
/** Failures of one account from one address before each further attempt from it has to wait. */
const freeFailures = 5;
/** Failures of one account over every address before each address that failed for it waits. */
const freeAccountFailures = 10;
const firstWaitMs = 30 * 1000;
/** Failures from one address, over every account, before it is refused until they age. */
const maxFailuresPerClient = 50;

/** How much longer failures this many (oldest first) make the next attempt wait. */
function waitAfter(failures: number[], free: number): number {
  if (failures.length < free) return 0;
  const wait = Math.min(firstWaitMs * 2 ** (failures.length - free), windowMs);
  return failures.at(-1)! + wait - Date.now();
}

/**
 * Slows down password guessing without locking the owner out. Failures count per account and
 * client address: past five, each further attempt from that address waits twice as long as the
 * last (30 s, 1 min, … up to 15 min). They count per account over all addresses too: past ten,
 * every address that has failed for the account waits in the same way, so that many addresses
 * get a guess or two each; an address that has not failed for the account never waits for it.
 * An address that fails for many accounts is refused for a while. A password reset ends an
 * account's waits.
 */
export class SignInLimiter {
  private readonly pairs = new RateLimiter(Infinity, windowMs);
  private readonly accounts = new RateLimiter(Infinity, windowMs);
  private readonly clients = new RateLimiter(Infinity, windowMs);
  /** When each account's waits were ended: failures before then no longer count. */
  private readonly endedAt = new LRUCache<string, number>({ max: 50_000 });

  /** How long the client must wait before trying this account again; 0 when it may try now. */
  waitMs(email: string, client: string): number {
    const fromClient = this.clients.recent(client);
    if (fromClient.length >= maxFailuresPerClient) return fromClient[0]! + windowMs - Date.now();
    const since = this.endedAt.get(email) ?? 0;
    const counted = (times: number[]) => times.filter((time) => time > since);
    const own = counted(this.pairs.recent(pairKey(email, client)));
    if (own.length === 0) return 0;
    const all = counted(this.accounts.recent(email));
    return Math.max(0, waitAfter(own, freeFailures), waitAfter(all, freeAccountFailures));
  }

  recordFailure(email: string, client: string): void {
    this.pairs.record(pairKey(email, client));
    this.accounts.record(email);
    this.clients.record(client);
  }

  recordSuccess(email: string, client: string): void {
    this.pairs.forget(pairKey(email, client));
  }

  /** The owner has shown they hold the address (a password reset): the account's waits end. */
  endWaits(email: string): void {
    this.accounts.forget(email);
    this.endedAt.set(email, Date.now());
  }
}

const pairKey = (email: string, client: string) => `${email}\n${client}`;
