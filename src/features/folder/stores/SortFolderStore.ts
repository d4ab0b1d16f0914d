import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { PontoModel } from '@/core/models/PontoModel';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FoldersService } from '@/core/services/FoldersService';
import { LiveListStore } from '@/core/stores/LiveListStore';

/** A folder's pontos in the order being edited, and saving that order as indexes 1 … N. */
export class SortFolderStore extends LiveListStore<PontoModel> {
  folderTitle = '';
  saving = false;
  /** The last save broke off; the order on screen is not saved yet. */
  saveFailed = false;
  /** The order changed since the page opened or since the last save. */
  hasChange = false;
  /** Progress of the running save, from 0 to 1. */
  valueController = 0;

  constructor(
    readonly folderId: string,
    private readonly foldersService: FoldersService,
    private readonly pontosRepository: PontosRepository,
  ) {
    super();
    makeObservable(this, {
      folderTitle: observable,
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
    return this.items;
  }

  get resultLength(): number {
    return this.items.length;
  }

  get canSave(): boolean {
    return !this.saving && this.hasChange;
  }

  /** Reads the folder's pontos once, in index order; pontos the device lacks are left out. */
  fetch(folderId: string): Promise<void> {
    return this.deliver(async () => {
      const docs = await this.foldersService.getPontosDocsInFolder(folderId);
      const pontos = await this.pontosRepository.loadList(docs.map((doc) => doc.id));
      const title = await this.foldersService.getFolderTitle(folderId);
      runInAction(() => {
        this.folderTitle = title;
      });
      return { items: pontos, fromCache: false };
    });
  }

  removePontoAtIndex(index: number): void {
    this.setItems(this.items.toSpliced(index, 1));
  }

  addPontoAtIndex(index: number, ponto: PontoModel): void {
    this.setItems(this.items.toSpliced(index, 0, ponto));
  }

  /** Moves the ponto at `index` to `to` (the row above or below); outside the list nothing moves. */
  movePonto(index: number, to: number): void {
    const ponto = this.items[index];
    if (!ponto || to < 0 || to >= this.items.length) return;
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

  /** Reads the folder when the page opens (the page does not follow it). */
  protected watch(): Unsubscribe {
    void this.fetch(this.folderId);
    return () => {};
  }

  protected keyOf(ponto: PontoModel): string {
    return ponto.id;
  }

  /**
   * Writes index i + 1 to the i-th ponto, one write after the other. When a write fails the
   * writes before it stay, and the order stays unsaved so that it can be saved again.
   */
  async saveSortedPontosInFolder(folderId: string): Promise<void> {
    const pontos = this.items;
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
