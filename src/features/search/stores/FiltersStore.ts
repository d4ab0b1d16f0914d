import { makeAutoObservable, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';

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
  private open = true;

  constructor(private readonly pontos: PontosRepository = registry.get(PontosRepository)) {
    makeAutoObservable<FiltersStore, 'pontos' | 'open'>(this, { pontos: false, open: false });
  }

  async fetch(): Promise<void> {
    const all = await this.pontos.getAll();
    runInAction(() => {
      if (!this.open) return;
      this.listaCategoria = distinct(all, 'tag');
      this.listaCantor = distinct(all, 'cantor');
      this.listaAutor = distinct(all, 'autor');
      this.listaToque = distinct(all, 'toque');
    });
  }

  /** The dialog has closed: a reading still under way is dropped. */
  dispose(): void {
    this.open = false;
  }
}
