import {
  action,
  actionBound,
  computed,
  makeObservable,
  observable,
  observableRef,
  reaction,
  runInAction,
} from 'mobx';
import type { AuthService } from '@/core/services/AuthService';
import {
  InitialChangeState,
  LoadingChangeState,
  SuccessChangeState,
  type ChangeStates,
} from '@/core/states/ChangeStates';

/** The name section: the current name, the name typed in the change dialog and the last result. */
export class NameStore {
  newName = '';
  oldName: string;
  errorText = '';
  state: ChangeStates = new InitialChangeState();

  private readonly stopFollowing: () => void;

  constructor(private readonly authService: AuthService) {
    this.oldName = authService.userModel?.userName ?? '';
    makeObservable<NameStore, 'readRecord'>(this, {
      newName: observable,
      oldName: observable,
      errorText: observable,
      state: observableRef,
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
    const name = text.trim();
    this.newName = name;
    if (name === this.oldName) this.errorText = 'Insira um nome diferente!';
    else this.errorText = name !== '' ? '' : 'Insira um nome!';
  }

  /** The dialog opens with an empty box, so nothing typed before may stay behind its "OK". */
  startEditing(): void {
    this.newName = '';
    this.errorText = '';
  }

  async changeName(): Promise<void> {
    this.state = new LoadingChangeState();
    const result = await this.authService.changeName(this.newName);
    runInAction(() => {
      this.state = result;
      if (result instanceof SuccessChangeState) {
        this.newName = '';
        this.errorText = '';
      }
    });
  }

  dispose(): void {
    this.stopFollowing();
  }

  private readRecord(): void {
    this.oldName = this.authService.userModel?.userName ?? '';
  }
}
