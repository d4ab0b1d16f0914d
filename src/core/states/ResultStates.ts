import { ErrorState } from '@/core/states/ErrorState';

/**
 * The four members of an operation's result-state family. `kind` tells the members apart;
 * `family` keeps the families apart for the type checker.
 */
export function resultStates<F extends string>(family: F) {
  class Initial {
    readonly family: F = family;
    readonly kind = 'initial';
  }
  class Loading {
    readonly family: F = family;
    readonly kind = 'loading';
  }
  class Success {
    readonly family: F = family;
    readonly kind = 'success';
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
