import { action, actionBound, computed, makeObservable, observable, observableRef } from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialCreateProfileState,
  LoadingCreateProfileState,
  type CreateProfileStates,
} from '@/core/states/CreateProfileStates';
import { PasswordFormStore } from '@/core/stores/PasswordFormStore';
import { isEmailValid } from '@/shared/isEmailValid';
import { isPasswordValid } from '@/shared/isPasswordValid';

export type ProfileField = 'userName' | 'email' | 'password' | 'confirmPassword';

/** What each box says under it, once left, while its text is not accepted. */
export const profileFieldMessages: Readonly<Record<ProfileField, string>> = {
  userName: 'Insira um nome!',
  email: 'E-mail inválido!',
  password: 'A senha precisa ter pelo menos 6 caracteres.',
  confirmPassword: 'As senhas não são iguais!',
};

/** The create-profile tab: the four boxes, the one hidden-password flag and the last result. */
export class CreateProfileStore extends PasswordFormStore<CreateProfileStates> {
  userName = '';
  email = '';
  password = '';
  confirmPassword = '';
  /** The boxes the user has left since the form was last emptied. */
  left: ReadonlySet<ProfileField> = new Set();

  constructor(private readonly authService: AuthService) {
    super(new InitialCreateProfileState());
    makeObservable(this, {
      userName: observable,
      email: observable,
      password: observable,
      confirmPassword: observable,
      left: observableRef,
      isUserNameValid: computed,
      isEmailValid: computed,
      isPasswordValid: computed,
      isConfirmPasswordValid: computed,
      isLoading: computed,
      createProfileFunction: computed,
      setUserName: action,
      setEmail: action,
      setPassword: action,
      setConfirmPassword: action,
      leave: action,
      createProfile: actionBound,
    });
  }

  /** A name of blanks alone shows as nothing: it is refused. */
  get isUserNameValid(): boolean {
    return this.userName.trim() !== '';
  }

  get isEmailValid(): boolean {
    return isEmailValid(this.email);
  }

  get isPasswordValid(): boolean {
    return isPasswordValid(this.password);
  }

  get isConfirmPasswordValid(): boolean {
    return this.confirmPassword === this.password;
  }

  get isLoading(): boolean {
    return this.state instanceof LoadingCreateProfileState;
  }

  /** The action of the "Cadastrar" button, or none while it must stay disabled. */
  get createProfileFunction(): (() => Promise<void>) | undefined {
    const valid =
      this.isUserNameValid &&
      this.isEmailValid &&
      this.isPasswordValid &&
      this.isConfirmPasswordValid;
    return valid && !this.isLoading ? this.createProfile : undefined;
  }

  setUserName(text: string): void {
    this.userName = text;
  }

  setEmail(text: string): void {
    this.email = text;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  /** The focus left the box: from now on it says what is wrong with its text. */
  leave(field: ProfileField): void {
    if (!this.left.has(field)) this.left = new Set([...this.left, field]);
  }

  /** What the box says under it: "" until it is left, and while its text is accepted. */
  errorOf(field: ProfileField): string {
    if (!this.left.has(field)) return '';
    const valid = {
      userName: this.isUserNameValid,
      email: this.isEmailValid,
      password: this.isPasswordValid,
      confirmPassword: this.isConfirmPasswordValid,
    }[field];
    return valid ? '' : profileFieldMessages[field];
  }

  createProfile(): Promise<void> {
    return this.run(
      new LoadingCreateProfileState(),
      () => this.authService.createProfile(this.email, this.password, this.userName),
      () => {
        this.email = '';
        this.userName = '';
        this.password = '';
        this.confirmPassword = '';
        this.left = new Set();
      },
    );
  }
}
