import { action, makeObservable, observableRef } from 'mobx';
import { InitialState, type DbStates } from '@/core/database/states/DbStates';

/** The published state of the device database; every new state object is a change. */
export class DbStore {
  state: DbStates;

  constructor(initial: DbStates = new InitialState()) {
    this.state = initial;
    makeObservable(this, { state: observableRef, setState: action });
  }

  setState(state: DbStates): void {
    this.state = state;
  }
}
