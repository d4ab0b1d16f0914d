import { ErrorState } from '@/core/states/ErrorState';

// `kind` tells the members apart; `family` keeps the families apart for the type checker.
export class InitialSendEmailState {
  readonly family = 'sendEmail';
  readonly kind = 'initial';
}

export class LoadingSendEmailState {
  readonly family = 'sendEmail';
  readonly kind = 'loading';
}

export class SuccessSendEmailState {
  readonly family = 'sendEmail';
  readonly kind = 'success';
}

export class ErrorSendEmailState extends ErrorState {
  readonly family = 'sendEmail';
}

/** The result of sending the verification e-mail from the profile. */
export type SendEmailStates =
  InitialSendEmailState | LoadingSendEmailState | SuccessSendEmailState | ErrorSendEmailState;
