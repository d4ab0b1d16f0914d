import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialVerifyEmailState {
  readonly family = 'verifyEmail';
  readonly kind = 'initial';
}

export class LoadingVerifyEmailState {
  readonly family = 'verifyEmail';
  readonly kind = 'loading';
}

export class SuccessVerifyEmailState {
  readonly family = 'verifyEmail';
  readonly kind = 'success';
}

export class ErrorVerifyEmailState extends ErrorState {
  readonly family = 'verifyEmail';
}

/** The result of reloading the account to see its verified flag. */
export type VerifyEmailStates =
  | InitialVerifyEmailState
  | LoadingVerifyEmailState
  | SuccessVerifyEmailState
  | ErrorVerifyEmailState;
