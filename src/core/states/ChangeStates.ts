import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialChangeState {
  readonly family = 'change';
  readonly kind = 'initial';
}

export class LoadingChangeState {
  readonly family = 'change';
  readonly kind = 'loading';
}

export class SuccessChangeState {
  readonly family = 'change';
  readonly kind = 'success';
}

export class ErrorChangeState extends ErrorState {
  readonly family = 'change';
}

/** The result of changing the name, the e-mail address or the password. */
export type ChangeStates =
  InitialChangeState | LoadingChangeState | SuccessChangeState | ErrorChangeState;
