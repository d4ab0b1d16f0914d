import { computed, makeObservable, observableRef, reaction, runInAction } from 'mobx';
import { IDb } from '@/core/database/IDb';
import {
  CreateDbState,
  ErrorDbState,
  FinishOpenDbState,
  InitialState,
  UpdateDbState,
  type DbStates,
} from '@/core/database/states/DbStates';
import { DbStore } from '@/core/database/stores/DbStore';
import { registry } from '@/core/registry/Registry';
import { delay } from '@/core/utils/delay';

function describe(state: DbStates): string {
  if (state instanceof CreateDbState) return 'Criando banco de dados...';
  if (state instanceof UpdateDbState) return 'Baixando novos pontos...';
  if (state instanceof FinishOpenDbState) return 'Pronto!';
  if (state instanceof ErrorDbState) return `Erro!\n\n${state.error}\n\n${state.message}`;
  return 'Carregando...';
}

/** The start screen's state: a mirror of the database state, and the open with its retry. */
export class OpenDbStore {
  private readonly db = registry.get(IDb);
  private readonly dbStore = registry.get(DbStore);
  state: DbStates = new InitialState();
  private readonly stopMirroring: () => void;

  constructor() {
    this.state = this.dbStore.state;
    makeObservable(this, {
      state: observableRef,
      text: computed,
      finish: computed,
      hasError: computed,
    });
    this.stopMirroring = reaction(
      () => this.dbStore.state,
      (state) =>
        runInAction(() => {
          this.state = state;
        }),
    );
  }

  get text(): string {
    return describe(this.state);
  }

  get finish(): boolean {
    return this.state instanceof FinishOpenDbState;
  }

  get hasError(): boolean {
    return this.state instanceof ErrorDbState;
  }

  /** Opens the database between two pauses; the hooks publish what happens. */
  async fetch(): Promise<void> {
    await delay(1000);
    await this.db.get();
    await delay(1000);
  }

  /** Starts again from an empty file: creation and full download. */
  async reFetch(): Promise<void> {
    await this.db.clear();
    await this.fetch();
  }

  dispose(): void {
    this.stopMirroring();
  }
}
