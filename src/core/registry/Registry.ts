/** A class or abstract class used as the key of a registry entry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryKey<T> = abstract new (...args: any[]) => T;

type Entry<T> = { kind: 'eager'; instance: T } | { kind: 'lazy'; factory: () => T; instance?: T };

export class UnregisteredTypeError extends Error {
  constructor(typeName: string) {
    super(`No registry entry for ${typeName}: register it in Inject.init before looking it up.`);
    this.name = 'UnregisteredTypeError';
  }
}

/** The process-wide service registry: one instance per type, eager or built on first lookup. */
export class Registry {
  private readonly entries = new Map<RegistryKey<unknown>, Entry<unknown>>();

  registerSingleton<T>(key: RegistryKey<T>, instance: T): void {
    this.entries.set(key, { kind: 'eager', instance });
  }

  registerLazySingleton<T>(key: RegistryKey<T>, factory: () => T): void {
    this.entries.set(key, { kind: 'lazy', factory });
  }

  isRegistered(key: RegistryKey<unknown>): boolean {
    return this.entries.has(key);
  }

  get<T>(key: RegistryKey<T>): T {
    const entry = this.entries.get(key) as Entry<T> | undefined;
    if (!entry) throw new UnregisteredTypeError(key.name);
    if (entry.kind === 'eager') return entry.instance;
    if (!('instance' in entry) || entry.instance === undefined) entry.instance = entry.factory();
    return entry.instance;
  }

  /** Forget every entry; start-up fills the registry once, tests start from an empty one. */
  reset(): void {
    this.entries.clear();
  }
}

export const registry = new Registry();
