import { computed, makeObservable } from 'mobx';
import type { IDb } from '@/core/database/IDb';
import {
  CreateDbState,
  ErrorDbState,
  FinishOpenDbState,
  UpdateDbState,
  type DbStates,
} from '@/core/database/states/DbStates';
import type { DbStore } from '@/core/database/stores/DbStore';
import { delay } from '@/core/utils/delay';

function describe(state: DbStates): string {
  if (state instanceof CreateDbState) return 'Criando banco de dados...';
  if (state instanceof UpdateDbState) return 'Baixando novos pontos...';
  if (state instanceof FinishOpenDbState) return 'Pronto!';
  if (state instanceof ErrorDbState) return `Erro!\n\n${state.error}\n\n${state.message}`;
  return 'Carregando...';
}

/** The start screen's state: the database state as text, and the open with its retry. */
export class OpenDbStore {
  constructor(
    private readonly db: IDb,
    private readonly dbStore: DbStore,
  ) {
    makeObservable(this, {
      state: computed,
      text: computed,
      finish: computed,
      hasError: computed,
    });
  }

  get state(): DbStates {
    return this.dbStore.state;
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

  start(): void {
    void this.fetch();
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
}
