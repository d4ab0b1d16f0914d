import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialDeleteState {
  readonly family = 'delete';
  readonly kind = 'initial';
}

export class LoadingDeleteState {
  readonly family = 'delete';
  readonly kind = 'loading';
}

export class SuccessDeleteState {
  readonly family = 'delete';
  readonly kind = 'success';
}

export class ErrorDeleteState extends ErrorState {
  readonly family = 'delete';
}

/** The result of deleting the account. */
export type DeleteStates =
  InitialDeleteState | LoadingDeleteState | SuccessDeleteState | ErrorDeleteState;
