/*
 * Holds what the account deletion form needs and runs the deletion through AuthService. The
 * setters feed the computed deleteFunction, which yields the action only when the tick, the
 * password and the idle state allow it. The inherited run takes the loading state, the service
 * call and a closing step.
 */
import { action, actionBound, computed, makeObservable, observable } from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialDeleteState,
  LoadingDeleteState,
  type DeleteStates,
} from '@/core/states/DeleteStates';
import { PasswordFormStore } from '@/core/stores/PasswordFormStore';
import { isPasswordValid } from '@/shared/isPasswordValid';

/** The deletion screen: the confirmation box, the password and the last result. */
export class DeleteProfileStore extends PasswordFormStore<DeleteStates> {
  checkedValue = false;
  password = '';

  constructor(private readonly authService: AuthService) {
    super(new InitialDeleteState());
    // The delete method is bound because deleteFunction hands it out as a bare function, to be
    // called without the store in front.
    makeObservable(this, {
      checkedValue: observable,
      password: observable,
      isPasswordValid: computed,
      isLoading: computed,
      deleteFunction: computed,
      setCheckedValue: action,
      setPassword: action,
      delete: actionBound,
    });
  }

  get isPasswordValid(): boolean {
    return isPasswordValid(this.password);
  }

  get isLoading(): boolean {
    return this.state instanceof LoadingDeleteState;
  }

  /** The action of "Excluir minha conta", or none while it must stay disabled. */
  get deleteFunction(): (() => Promise<void>) | undefined {
    return this.isPasswordValid && !this.isLoading && this.checkedValue ? this.delete : undefined;
  }

  setCheckedValue(value: boolean | undefined): void {
    this.checkedValue = value ?? false;
  }

  /**
   * Kept exactly as typed: blanks are not trimmed, as they may be part of a password.
   */
  setPassword(text: string): void {
    this.password = text;
  }

  delete(): Promise<void> {
    return this.run(
      new LoadingDeleteState(),
      () => this.authService.deleteUser(this.password),
      () => {
        // Ignores the result, so a refused password is emptied too and has to be typed again.
        this.password = '';
      },
    );
  }
}
