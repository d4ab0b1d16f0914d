import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { PontoModel } from '@/core/models/PontoModel';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { FoldersService } from '@/core/services/FoldersService';

/** A folder's pontos in the order being edited, and saving that order as indexes 1 … N. */
export class SortFolderStore {
  folderTitle = '';
  _result: readonly PontoModel[] = [];
  loadingPage = true;
  /** The folder could not be read. */
  loadFailed = false;
  saving = false;
  /** The last save broke off; the order on screen is not saved yet. */
  saveFailed = false;
  /** The order changed since the page opened or since the last save. */
  hasChange = false;
  /** Progress of the running save, from 0 to 1. */
  valueController = 0;

  constructor(
    readonly folderId: string,
    private readonly foldersService: FoldersService = registry.get(FoldersService),
    private readonly pontosRepository: PontosRepository = registry.get(PontosRepository),
  ) {
    makeObservable(this, {
      folderTitle: observable,
      _result: observableRef,
      loadingPage: observable,
      loadFailed: observable,
      saving: observable,
      saveFailed: observable,
      hasChange: observable,
      valueController: observable,
      result: computed,
      resultLength: computed,
      canSave: computed,
      removePontoAtIndex: action,
      addPontoAtIndex: action,
      movePonto: action,
      setHasChange: action,
      setSaving: action,
    });
  }

  get result(): readonly PontoModel[] {
    return this._result;
  }

  get resultLength(): number {
    return this._result.length;
  }

  get canSave(): boolean {
    return !this.saving && this.hasChange;
  }

  /** Reads the folder when the page opens. */
  start(): void {
    void this.fetch(this.folderId);
  }

  /** Reads the folder's pontos once, in index order; pontos the device lacks are left out. */
  async fetch(folderId: string): Promise<void> {
    try {
      const docs = await this.foldersService.getPontosDocsInFolder(folderId);
      const pontos = await this.pontosRepository.loadList(docs.map((doc) => doc.id));
      const title = await this.foldersService.getFolderTitle(folderId);
      runInAction(() => {
        this._result = pontos;
        this.folderTitle = title;
        this.loadingPage = false;
      });
    } catch {
      runInAction(() => {
        this.loadingPage = false;
        this.loadFailed = true;
      });
    }
  }

  removePontoAtIndex(index: number): void {
    this._result = this._result.toSpliced(index, 1);
  }

  addPontoAtIndex(index: number, ponto: PontoModel): void {
    this._result = this._result.toSpliced(index, 0, ponto);
  }

  /** Moves the ponto at `index` to `to` (the row above or below); outside the list nothing moves. */
  movePonto(index: number, to: number): void {
    const ponto = this._result[index];
    if (!ponto || to < 0 || to >= this._result.length) return;
    this.removePontoAtIndex(index);
    this.addPontoAtIndex(to, ponto);
    this.setHasChange();
  }

  setHasChange(): void {
    this.hasChange = true;
  }

  setSaving(): void {
    this.saving = true;
  }

  /**
   * Writes index i + 1 to the i-th ponto, one write after the other. When a write fails the
   * writes before it stay, and the order stays unsaved so that it can be saved again.
   */
  async saveSortedPontosInFolder(folderId: string): Promise<void> {
    const pontos = this._result;
    runInAction(() => {
      this.valueController = 0;
      this.saving = true;
      this.saveFailed = false;
    });
    try {
      for (const [i, ponto] of pontos.entries()) {
        runInAction(() => {
          this.valueController = (i + 1) / pontos.length;
        });
        await this.foldersService.updateIndexPontoInFolder(folderId, i + 1, ponto.id);
      }
      runInAction(() => {
        this.hasChange = false;
      });
    } catch {
      runInAction(() => {
        this.saveFailed = true;
      });
    } finally {
      runInAction(() => {
        this.valueController = 0;
        this.saving = false;
      });
    }
  }
}
