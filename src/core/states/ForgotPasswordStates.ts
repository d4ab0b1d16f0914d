import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialForgotPasswordState {
  readonly family = 'forgotPassword';
  readonly kind = 'initial';
}

export class LoadingForgotPasswordState {
  readonly family = 'forgotPassword';
  readonly kind = 'loading';
}

export class SuccessForgotPasswordState {
  readonly family = 'forgotPassword';
  readonly kind = 'success';
}

export class ErrorForgotPasswordState extends ErrorState {
  readonly family = 'forgotPassword';
}

/** The result of asking for the password-reset e-mail. */
export type ForgotPasswordStates =
  | InitialForgotPasswordState
  | LoadingForgotPasswordState
  | SuccessForgotPasswordState
  | ErrorForgotPasswordState;
