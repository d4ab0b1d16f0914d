/**
 * The device's copy of the last answer of each of an account's reads, so that reads can be
 * answered while the backend cannot be reached. Answers are kept per account.
 */
export interface ReadCache {
  /** The kept answer, or undefined when there is none. */
  read(account: string, key: string): Promise<unknown>;
  write(account: string, key: string, answer: unknown): Promise<void>;
  /** Drops every kept answer of every account. */
  clear(): Promise<void>;
}

/** A cache that lives as long as the process: Node clients, and browsers without IndexedDB. */
export class MemoryReadCache implements ReadCache {
  private readonly answers = new Map<string, unknown>();

  async read(account: string, key: string): Promise<unknown> {
    return structuredClone(this.answers.get(`${account}\u0000${key}`));
  }

  async write(account: string, key: string, answer: unknown): Promise<void> {
    this.answers.set(`${account}\u0000${key}`, structuredClone(answer));
  }

  async clear(): Promise<void> {
    this.answers.clear();
  }
}
