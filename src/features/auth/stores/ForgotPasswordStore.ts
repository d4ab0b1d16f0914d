/*
 * Holds the address of a password reset and turns it into one request to the auth service. Typing
 * goes through setEmail, the computed getters decide from the text and the inherited state whether
 * the button has an action, and forgotPassword hands the loading state, the service call and the
 * clean-up to the base class's run.
 */
import { action, actionBound, computed, makeObservable, observable } from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialForgotPasswordState,
  LoadingForgotPasswordState,
  type ForgotPasswordStates,
} from '@/core/states/ForgotPasswordStates';
import { AccountFormStore } from '@/core/stores/AccountFormStore';
import { isEmailValid } from '@/shared/isEmailValid';

/** The forgot-password tab: the e-mail box and the last result. */
export class ForgotPasswordStore extends AccountFormStore<ForgotPasswordStates> {
  email = '';

  constructor(private readonly authService: AuthService) {
    super(new InitialForgotPasswordState());
    makeObservable(this, {
      email: observable,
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
    // The method is handed out without its object, which works because actionBound ties it to this
    // store.
    return this.isEmailValid && !this.isLoading ? this.forgotPassword : undefined;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  forgotPassword(): Promise<void> {
    return this.run(
      new LoadingForgotPasswordState(),
      () => this.authService.forgotPassword(this.email),
      () => {
        // The result is not looked at, so the address goes after an error as well as after a
        // success.
        this.email = '';
      },
    );
  }
}
