import { action, actionBound, computed, makeObservable, observable } from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialChangeState,
  LoadingChangeState,
  SuccessChangeState,
  type ChangeStates,
} from '@/core/states/ChangeStates';
import { AccountFormStore } from '@/core/stores/AccountFormStore';
import { newValueError } from './newValueError';

/** The name section: the current name, the name typed in the change dialog and the last result. */
export class NameStore extends AccountFormStore<ChangeStates> {
  newName = '';
  errorText = '';

  constructor(private readonly authService: AuthService) {
    super(new InitialChangeState());
    makeObservable(this, {
      newName: observable,
      oldName: computed,
      errorText: observable,
      loading: computed,
      isEnabled: computed,
      setName: action,
      startEditing: action,
      changeName: actionBound,
    });
  }

  /** The name in the user record. */
  get oldName(): string {
    return this.authService.userModel?.userName ?? '';
  }

  get loading(): boolean {
    return this.state instanceof LoadingChangeState;
  }

  get isEnabled(): boolean {
    return !this.loading && this.errorText === '' && this.newName !== '';
  }

  setName(text: string): void {
    this.newName = text.trim();
    this.errorText = newValueError(this.newName, this.oldName, {
      unchanged: 'Insira um nome diferente!',
      empty: 'Insira um nome!',
    });
  }

  /** The dialog opens with an empty box, so nothing typed before may stay behind its "OK". */
  startEditing(): void {
    this.newName = '';
    this.errorText = '';
  }

  changeName(): Promise<void> {
    return this.run(
      new LoadingChangeState(),
      () => this.authService.changeName(this.newName),
      (result) => {
        if (result instanceof SuccessChangeState) {
          this.newName = '';
          this.errorText = '';
        }
      },
    );
  }
}
