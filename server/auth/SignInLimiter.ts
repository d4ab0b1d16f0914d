const windowMs = 15 * 60 * 1000;
const maxFailures = 5;

/** Counts failed sign-ins per e-mail address and per client address over a sliding window. */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  isBlocked(email: string, client: string): boolean {
    return (
      this.recent(`email:${email}`).length >= maxFailures ||
      this.recent(`client:${client}`).length >= maxFailures
    );
  }

  recordFailure(email: string, client: string): void {
    for (const key of [`email:${email}`, `client:${client}`]) {
      this.failures.set(key, [...this.recent(key), Date.now()]);
    }
  }

  private recent(key: string): number[] {
    const since = Date.now() - windowMs;
    const times = (this.failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }
}
