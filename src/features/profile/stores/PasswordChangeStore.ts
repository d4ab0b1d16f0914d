/*
 * Holds what is typed for a password change and decides when it may be sent. The setters feed
 * three texts, the computed checks derive from them, and changePasswordPressed hands out the bound
 * action only while the checks pass and no request runs. A finished request puts its result in the
 * inherited state and empties the texts in one batch.
 */
import { action, actionBound, computed, makeObservable, observable, runInAction } from 'mobx';
import type { CloudUser } from '@/core/cloud/CloudAuth';
import type { AuthService } from '@/core/services/AuthService';
import {
  ErrorChangeState,
  InitialChangeState,
  type ChangeStates,
} from '@/core/states/ChangeStates';
import { PasswordFormStore } from '@/core/stores/PasswordFormStore';
import { isPasswordValid } from '@/shared/isPasswordValid';

/** The password section: the three boxes, the shared show/hide flag and the last result. */
export class PasswordChangeStore extends PasswordFormStore<ChangeStates> {
  /** The account taken when the screen was created. */
  readonly user: CloudUser | null;
  password = '';
  newPassword = '';
  confirmPassword = '';
  loading = false;

  constructor(private readonly authService: AuthService) {
    // While the flag is false the three boxes hide their text.
    super(new InitialChangeState(), false);
    this.user = authService.user;
    makeObservable(this, {
      password: observable,
      newPassword: observable,
      confirmPassword: observable,
      loading: observable,
      isPasswordValid: computed,
      isNewPasswordValid: computed,
      isConfirmPasswordValid: computed,
      isPasswordEquals: computed,
      changePasswordPressed: computed,
      setPassword: action,
      setNewPassword: action,
      setConfirmPassword: action,
      changePassword: actionBound,
    });
  }

  get isPasswordValid(): boolean {
    return isPasswordValid(this.password);
  }

  get isNewPasswordValid(): boolean {
    return isPasswordValid(this.newPassword);
  }

  get isConfirmPasswordValid(): boolean {
    return isPasswordValid(this.confirmPassword);
  }

  get isPasswordEquals(): boolean {
    return this.newPassword === this.confirmPassword;
  }

  /** The action of "Trocar senha", or none while it must stay disabled. */
  get changePasswordPressed(): (() => Promise<void>) | undefined {
    // One failed check is enough to withhold the action: with "novasenha" as the new password and
    // "novasenhx" as its confirmation, isPasswordEquals is false and the getter gives undefined.
    const valid =
      this.isPasswordValid &&
      this.isNewPasswordValid &&
      this.isConfirmPasswordValid &&
      this.isPasswordEquals;
    return valid && !this.loading ? this.changePassword : undefined;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
  }

  setConfirmPassword(text: string): void {
    this.confirmPassword = text;
  }

  async changePassword(): Promise<void> {
    // Set before the await, so changePasswordPressed turns undefined at once and a second press
    // finds no action.
    this.loading = true;
    // The new password goes before the current one; both are strings, so a swap would still
    // compile.
    const result = this.user
      ? await this.authService.changePassword(this.newPassword, this.password, this.user)
      : new ErrorChangeState('No account is signed in');
    // The code after an await is no longer inside the action, so the writes need their own;
    // batched, they never show observers a result beside boxes that are still full.
    runInAction(() => {
      this.state = result;
      this.password = '';
      this.confirmPassword = '';
      this.newPassword = '';
      this.loading = false;
    });
  }
}
