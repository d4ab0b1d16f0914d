import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  runInAction,
} from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialChangeState,
  LoadingChangeState,
  SuccessChangeState,
  type ChangeStates,
} from '@/core/states/ChangeStates';
import {
  ErrorSendEmailState,
  InitialSendEmailState,
  LoadingSendEmailState,
  SuccessSendEmailState,
  type SendEmailStates,
} from '@/core/states/SendEmailStates';
import {
  ErrorVerifyEmailState,
  InitialVerifyEmailState,
  LoadingVerifyEmailState,
  type VerifyEmailStates,
} from '@/core/states/VerifyEmailStates';
import { PasswordFormStore } from '@/core/stores/PasswordFormStore';
import { delay } from '@/core/utils/delay';
import { errorText } from '@/core/utils/errorText';
import { isEmailValid } from '@/shared/isEmailValid';
import { isPasswordValid } from '@/shared/isPasswordValid';
import { newValueError } from './newValueError';

export const unchangedEmailText = 'Insira um e-mail diferente!';

/** How long the resend button shows its progress at least. */
const sendEmailPauseMs = 1000;

/**
 * The e-mail section: the current address and its verified flag, the change dialog's address and
 * password, and the results of the change, the status reload and the verification e-mail.
 */
export class EmailStore extends PasswordFormStore<ChangeStates> {
  newEmail = '';
  errorText = '';
  verifyState: VerifyEmailStates = new InitialVerifyEmailState();
  sendEmailState: SendEmailStates = new InitialSendEmailState();
  password = '';

  constructor(private readonly authService: AuthService) {
    super(new InitialChangeState());
    makeObservable(this, {
      oldEmail: computed,
      newEmail: observable,
      errorText: observable,
      emailVerified: computed,
      verifyState: observableRef,
      sendEmailState: observableRef,
      password: observable,
      loading: computed,
      verifying: computed,
      sendingEmail: computed,
      isEmailValid: computed,
      isPasswordValid: computed,
      isEnabled: computed,
      sessionEnded: computed,
      setEmail: action,
      setPassword: action,
      startEditing: action,
      changeEmail: actionBound,
      reload: actionBound,
      sendEmailVerification: actionBound,
    });
  }

  /** The address in the user record. */
  get oldEmail(): string {
    return this.authService.userModel?.email ?? '';
  }

  get emailVerified(): boolean {
    return this.authService.userModel?.emailVerified ?? false;
  }

  get loading(): boolean {
    return this.state instanceof LoadingChangeState;
  }

  get verifying(): boolean {
    return this.verifyState instanceof LoadingVerifyEmailState;
  }

  get sendingEmail(): boolean {
    return this.sendEmailState instanceof LoadingSendEmailState;
  }

  get isEmailValid(): boolean {
    return isEmailValid(this.newEmail);
  }

  get isPasswordValid(): boolean {
    return isPasswordValid(this.password);
  }

  get isEnabled(): boolean {
    if (this.loading || this.errorText !== '') return false;
    return this.newEmail !== '' && this.isEmailValid && this.isPasswordValid;
  }

  /**
   * The account was signed out while the section is shown (a confirmed address change ends the
   * session). A failed reload is left out: its own error already leads back to the entry gate.
   */
  get sessionEnded(): boolean {
    const failedReload = this.verifyState instanceof ErrorVerifyEmailState;
    return this.authService.isLogged === false && !this.verifying && !failedReload;
  }

  setEmail(text: string): void {
    this.newEmail = text.trim();
    this.errorText = newValueError(this.newEmail, this.oldEmail, {
      unchanged: unchangedEmailText,
      empty: 'Insira um email!',
    });
  }

  setPassword(text: string): void {
    this.password = text;
  }

  /** The dialog opens with empty boxes, so nothing typed before may stay behind its "OK". */
  startEditing(): void {
    this.newEmail = '';
    this.errorText = '';
    this.password = '';
  }

  changeEmail(): Promise<void> {
    return this.run(
      new LoadingChangeState(),
      () => this.authService.changeEmail(this.newEmail, this.password),
      (result) => {
        if (result instanceof SuccessChangeState) {
          this.newEmail = '';
          this.errorText = '';
        }
      },
    );
  }

  /** A successful reload makes the service re-read the record; the flag follows its notification. */
  async reload(): Promise<void> {
    this.verifyState = new LoadingVerifyEmailState();
    const result = await this.authService.reload();
    runInAction(() => {
      this.verifyState = result;
    });
  }

  async sendEmailVerification(): Promise<SendEmailStates> {
    this.sendEmailState = new LoadingSendEmailState();
    let result: SendEmailStates;
    try {
      await this.authService.sendEmailVerification();
      await delay(sendEmailPauseMs);
      result = new SuccessSendEmailState();
    } catch (error) {
      result = new ErrorSendEmailState(errorText(error));
    }
    runInAction(() => {
      this.sendEmailState = result;
    });
    return result;
  }
}
