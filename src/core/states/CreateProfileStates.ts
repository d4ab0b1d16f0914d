import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialCreateProfileState {
  readonly family = 'createProfile';
  readonly kind = 'initial';
}

export class LoadingCreateProfileState {
  readonly family = 'createProfile';
  readonly kind = 'loading';
}

export class SuccessCreateProfileState {
  readonly family = 'createProfile';
  readonly kind = 'success';
}

export class ErrorCreateProfileState extends ErrorState {
  readonly family = 'createProfile';
}

/** The result of creating a profile. */
export type CreateProfileStates =
  | InitialCreateProfileState
  | LoadingCreateProfileState
  | SuccessCreateProfileState
  | ErrorCreateProfileState;
