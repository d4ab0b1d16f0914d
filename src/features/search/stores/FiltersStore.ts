import { makeAutoObservable, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import type { PontosRepository } from '@/core/repositories/PontosRepository';

/** The distinct values of one field, in plain character-code order. */
function distinct(pontos: readonly PontoModel[], field: 'tag' | 'cantor' | 'autor' | 'toque') {
  return [...new Set(pontos.map((ponto) => ponto[field]))].sort((a, b) =>
    a < b ? -1 : a > b ? 1 : 0,
  );
}

/** The choices of the filters dialog: every category, singer, author and rhythm of the catalogue. */
export class FiltersStore {
  listaCategoria: string[] = [];
  listaCantor: string[] = [];
  listaAutor: string[] = [];
  listaToque: string[] = [];
  /** Counts the dialog's closings, so that a reading from before one is dropped. */
  private closings = 0;

  constructor(private readonly pontos: PontosRepository) {
    makeAutoObservable<FiltersStore, 'pontos' | 'closings'>(this, {
      pontos: false,
      closings: false,
    });
  }

  start(): void {
    void this.fetch();
  }

  async fetch(): Promise<void> {
    const closings = this.closings;
    const all = await this.pontos.getAll();
    runInAction(() => {
      if (closings !== this.closings) return;
      this.listaCategoria = distinct(all, 'tag');
      this.listaCantor = distinct(all, 'cantor');
      this.listaAutor = distinct(all, 'autor');
      this.listaToque = distinct(all, 'toque');
    });
  }

  /** The dialog has closed: a reading still under way is dropped. */
  dispose(): void {
    this.closings += 1;
  }
}
