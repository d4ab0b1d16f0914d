import { action, makeObservable, observable } from 'mobx';
import { AccountFormStore } from '@/core/stores/AccountFormStore';

/** An account form with password boxes, and the one flag that hides or shows all their text. */
export abstract class PasswordFormStore<S> extends AccountFormStore<S> {
  obscurePassword: boolean;

  constructor(initial: S, obscurePassword = true) {
    super(initial);
    this.obscurePassword = obscurePassword;
    makeObservable(this, { obscurePassword: observable, toggleObscurePassword: action });
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }
}
