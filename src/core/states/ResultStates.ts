import { ErrorState } from '@/core/states/ErrorState';
import type { IdleRead, LoadingRead, ReadyRead } from '@/core/states/ReadState';

/**
 * The four members of an operation's result-state family, one per member of a read state: the
 * initial one idle, the success ready (with nothing to carry), the error failed. `family` keeps
 * the families apart for the type checker.
 */
export function resultStates<F extends string>(family: F) {
  class Initial implements IdleRead {
    readonly family: F = family;
    readonly kind = 'idle';
  }
  class Loading implements LoadingRead<void> {
    readonly family: F = family;
    readonly kind = 'loading';
  }
  class Success implements ReadyRead<void> {
    readonly family: F = family;
    readonly kind = 'ready';
    readonly value = undefined;
    readonly fromCache = false;
  }
  class Failure extends ErrorState {
    readonly family: F = family;
  }
  return { Initial, Loading, Success, Failure };
}

type Family = ReturnType<typeof resultStates>;

/** Any member of the family. */
export type StatesOf<T extends Family> =
  | InstanceType<T['Initial']>
  | InstanceType<T['Loading']>
  | InstanceType<T['Success']>
  | InstanceType<T['Failure']>;
