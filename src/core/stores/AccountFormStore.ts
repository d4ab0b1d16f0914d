import { makeObservable, observableRef, runInAction } from 'mobx';

/**
 * An account form and the last result of its operation. Account operations never throw: each
 * gives a member of the form's result-state family.
 */
export abstract class AccountFormStore<S> {
  state: S;

  constructor(initial: S) {
    this.state = initial;
    makeObservable(this, { state: observableRef });
  }

  /**
   * Shows `loading` at once; then stores the operation's result and runs `settle` (which empties
   * the form's boxes) in one step, so that observers never see one without the other.
   */
  protected async run(
    loading: S,
    operation: () => Promise<S>,
    settle: (result: S) => void,
  ): Promise<void> {
    runInAction(() => {
      this.state = loading;
    });
    const result = await operation();
    runInAction(() => {
      this.state = result;
      settle(result);
    });
  }
}
