import { action, actionBound, computed, makeObservable, observable } from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  ErrorLoginState,
  InitialLoginState,
  LoadingLoginState,
  type LoginStates,
} from '@/core/states/LoginStates';
import { PasswordFormStore } from '@/core/stores/PasswordFormStore';
import { isEmailValid } from '@/shared/isEmailValid';
import { isPasswordValid } from '@/shared/isPasswordValid';

/** The sign-in tab: the two boxes, the hidden-password flag and the last result. */
export class LoginStore extends PasswordFormStore<LoginStates> {
  email = '';
  password = '';

  constructor(private readonly authService: AuthService) {
    super(new InitialLoginState());
    makeObservable(this, {
      email: observable,
      password: observable,
      isEmailValid: computed,
      isPasswordValid: computed,
      isLoading: computed,
      loginFunction: computed,
      setEmail: action,
      setPassword: action,
      login: actionBound,
    });
  }

  get isEmailValid(): boolean {
    return isEmailValid(this.email);
  }

  get isPasswordValid(): boolean {
    return isPasswordValid(this.password);
  }

  get isLoading(): boolean {
    return this.state instanceof LoadingLoginState;
  }

  /** The action of the "Entrar" button, or none while it must stay disabled. */
  get loginFunction(): (() => Promise<void>) | undefined {
    return this.isEmailValid && this.isPasswordValid && !this.isLoading ? this.login : undefined;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  login(): Promise<void> {
    return this.run(
      new LoadingLoginState(),
      () => this.authService.login(this.email, this.password),
      (result) => {
        // A failed sign-in keeps the address for the next try.
        if (!(result instanceof ErrorLoginState)) this.email = '';
        this.password = '';
      },
    );
  }
}
