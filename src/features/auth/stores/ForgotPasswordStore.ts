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
  InitialForgotPasswordState,
  LoadingForgotPasswordState,
  type ForgotPasswordStates,
} from '@/core/states/ForgotPasswordStates';
import { isEmailValid } from '@/core/utils/isEmailValid';

/** The forgot-password tab: the e-mail box and the last result. */
export class ForgotPasswordStore {
  email = '';
  state: ForgotPasswordStates = new InitialForgotPasswordState();

  constructor(private readonly authService: AuthService) {
    makeObservable(this, {
      email: observable,
      state: observableRef,
      isEmailValid: computed,
      isLoading: computed,
      forgotPasswordFunction: computed,
      setEmail: action,
      forgotPassword: actionBound,
    });
  }

  get isEmailValid(): boolean {
    return isEmailValid(this.email);
  }

  get isLoading(): boolean {
    return this.state instanceof LoadingForgotPasswordState;
  }

  /** The action of the "Redefinir senha" button, or none while it must stay disabled. */
  get forgotPasswordFunction(): (() => Promise<void>) | undefined {
    return this.isEmailValid && !this.isLoading ? this.forgotPassword : undefined;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  async forgotPassword(): Promise<void> {
    this.state = new LoadingForgotPasswordState();
    const result = await this.authService.forgotPassword(this.email);
    runInAction(() => {
      this.state = result;
      this.email = '';
    });
  }
}
