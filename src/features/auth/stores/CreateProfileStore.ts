import { action, actionBound, computed, makeObservable, observable } from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialCreateProfileState,
  LoadingCreateProfileState,
  type CreateProfileStates,
} from '@/core/states/CreateProfileStates';
import { PasswordFormStore } from '@/core/stores/PasswordFormStore';
import { isEmailValid } from '@/core/utils/isEmailValid';
import { isPasswordValid } from '@/core/utils/isPasswordValid';

/** The create-profile tab: the four boxes, the one hidden-password flag and the last result. */
export class CreateProfileStore extends PasswordFormStore<CreateProfileStates> {
  userName = '';
  email = '';
  password = '';
  confirmPassword = '';

  constructor(private readonly authService: AuthService) {
    super(new InitialCreateProfileState());
    makeObservable(this, {
      userName: observable,
      email: observable,
      password: observable,
      confirmPassword: observable,
      isEmailValid: computed,
      isPasswordValid: computed,
      isConfirmPasswordValid: computed,
      isLoading: computed,
      createProfileFunction: computed,
      setUserName: action,
      setEmail: action,
      setPassword: action,
      setConfirmPassword: action,
      createProfile: actionBound,
    });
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
    const valid = this.isEmailValid && this.isPasswordValid && this.isConfirmPasswordValid;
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

  createProfile(): Promise<void> {
    return this.run(
      new LoadingCreateProfileState(),
      () => this.authService.createProfile(this.email, this.password, this.userName),
      () => {
        this.email = '';
        this.userName = '';
        this.password = '';
        this.confirmPassword = '';
      },
    );
  }
}
