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
  InitialCreateProfileState,
  LoadingCreateProfileState,
  type CreateProfileStates,
} from '@/core/states/CreateProfileStates';
import { isEmailValid } from '@/core/utils/isEmailValid';
import { isPasswordValid } from '@/core/utils/isPasswordValid';

/** The create-profile tab: the four boxes, the one hidden-password flag and the last result. */
export class CreateProfileStore {
  userName = '';
  email = '';
  password = '';
  confirmPassword = '';
  obscurePassword = true;
  state: CreateProfileStates = new InitialCreateProfileState();

  constructor(private readonly authService: AuthService) {
    makeObservable(this, {
      userName: observable,
      email: observable,
      password: observable,
      confirmPassword: observable,
      obscurePassword: observable,
      state: observableRef,
      isEmailValid: computed,
      isPasswordValid: computed,
      isConfirmPasswordValid: computed,
      isLoading: computed,
      createProfileFunction: computed,
      setUserName: action,
      setEmail: action,
      setPassword: action,
      setConfirmPassword: action,
      toggleObscurePassword: action,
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

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  async createProfile(): Promise<void> {
    this.state = new LoadingCreateProfileState();
    const result = await this.authService.createProfile(this.email, this.password, this.userName);
    runInAction(() => {
      this.state = result;
      this.email = '';
      this.userName = '';
      this.password = '';
      this.confirmPassword = '';
    });
  }
}
