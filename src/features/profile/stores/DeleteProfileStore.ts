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
  InitialDeleteState,
  LoadingDeleteState,
  type DeleteStates,
} from '@/core/states/DeleteStates';
import { isPasswordValid } from '@/core/utils/isPasswordValid';

/** The deletion screen: the confirmation box, the password and the last result. */
export class DeleteProfileStore {
  checkedValue = false;
  password = '';
  obscurePassword = true;
  state: DeleteStates = new InitialDeleteState();

  constructor(private readonly authService: AuthService) {
    makeObservable(this, {
      checkedValue: observable,
      password: observable,
      obscurePassword: observable,
      state: observableRef,
      isPasswordValid: computed,
      isLoading: computed,
      deleteFunction: computed,
      setCheckedValue: action,
      setPassword: action,
      toggleObscurePassword: action,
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

  setPassword(text: string): void {
    this.password = text;
  }

  toggleObscurePassword(): void {
    this.obscurePassword = !this.obscurePassword;
  }

  async delete(): Promise<void> {
    this.state = new LoadingDeleteState();
    const result = await this.authService.deleteUser(this.password);
    runInAction(() => {
      this.state = result;
      this.password = '';
    });
  }
}
