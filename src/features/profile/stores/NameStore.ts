import { action, actionBound, computed, makeObservable, observable, reaction } from 'mobx';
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
  oldName: string;
  errorText = '';

  private readonly stopFollowing: () => void;

  constructor(private readonly authService: AuthService) {
    super(new InitialChangeState());
    this.oldName = authService.userModel?.userName ?? '';
    makeObservable<NameStore, 'readRecord'>(this, {
      newName: observable,
      oldName: observable,
      errorText: observable,
      loading: computed,
      isEnabled: computed,
      setName: action,
      startEditing: action,
      changeName: actionBound,
      readRecord: action,
    });
    this.stopFollowing = reaction(
      () => authService.notifications,
      () => this.readRecord(),
    );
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

  dispose(): void {
    this.stopFollowing();
  }

  private readRecord(): void {
    this.oldName = this.authService.userModel?.userName ?? '';
  }
}
