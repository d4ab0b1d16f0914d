/*
 * Checks the registry's lookup rules on fresh instances instead of the shared `registry`, so no
 * entry leaks between tests. Small local classes serve as keys: a concrete one for the eager entry
 * and the failed lookup, an abstract one for the lazy entry.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry, UnregisteredTypeError } from '@/core/registry/Registry';

class Clock {
  constructor(readonly now = 1) {}
}
/**
 * Abstract on purpose: a key only identifies an entry and is never constructed, so the factory may
 * return a subclass.
 */
abstract class Storage {
  abstract read(): string;
}
class MemoryStorage extends Storage {
  read() {
    return 'memory';
  }
}

describe('Registry', () => {
  it('returns the one eager instance on every lookup', () => {
    const registry = new Registry();
    const clock = new Clock();
    registry.registerSingleton(Clock, clock);
    expect(registry.get(Clock)).toBe(clock);
    expect(registry.get(Clock)).toBe(clock);
  });

  it('builds a lazy entry on its first lookup only', () => {
    const registry = new Registry();
    const factory = vi.fn(() => new MemoryStorage());
    registry.registerLazySingleton(Storage, factory);
    // Registering must not run the factory; only the first `get` does, and the second returns the
    // stored instance.
    expect(factory).not.toHaveBeenCalled();
    const first = registry.get(Storage);
    expect(registry.get(Storage)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(first.read()).toBe('memory');
  });

  it('names the type that was never registered', () => {
    const registry = new Registry();
    expect(() => registry.get(Clock)).toThrow(UnregisteredTypeError);
    // The message is built from the key's class name, so the error tells which registration is
    // absent.
    expect(() => registry.get(Clock)).toThrow(/Clock/);
  });
});
