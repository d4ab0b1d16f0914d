import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialLoginState {
  readonly family = 'login';
  readonly kind = 'initial';
}

export class LoadingLoginState {
  readonly family = 'login';
  readonly kind = 'loading';
}

export class SuccessLoginState {
  readonly family = 'login';
  readonly kind = 'success';
}

export class ErrorLoginState extends ErrorState {
  readonly family = 'login';
}

/** The result of signing in. */
export type LoginStates =
  InitialLoginState | LoadingLoginState | SuccessLoginState | ErrorLoginState;
