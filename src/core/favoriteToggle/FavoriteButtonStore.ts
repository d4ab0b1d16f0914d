import { action, makeObservable, observable } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { FavoritesService } from '@/core/services/FavoritesService';
import {
  writeResult,
  type ErrorFolderState,
  type SuccessFolderState,
} from '@/core/states/FolderStates';

/** Whether one ponto is a favourite, as the cloud last reported it. */
export class FavoriteButtonStore {
  /** Not a favourite until the first delivery, and while the subscription reports an error. */
  isFavorite = false;

  private subscription: Unsubscribe | undefined;
  private toggles: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly pontoId: string,
    private readonly service: FavoritesService,
  ) {
    makeObservable<FavoriteButtonStore, 'setFavorite'>(this, {
      isFavorite: observable,
      setFavorite: action,
    });
  }

  start(): void {
    this.subscription ??= this.service.isPontoFavoriteStream(
      this.pontoId,
      (favorite) => this.setFavorite(favorite),
      () => this.setFavorite(false),
    );
  }

  /**
   * The star follows the subscription, so a failed toggle leaves it as it was. Each toggle starts
   * when the one before has ended, since each decides from what the cloud holds.
   */
  toggle(): Promise<SuccessFolderState | ErrorFolderState> {
    const result = this.toggles.then(() =>
      writeResult(() => this.service.toggleFavorite(this.pontoId)),
    );
    this.toggles = result;
    return result;
  }

  dispose(): void {
    this.subscription?.();
    this.subscription = undefined;
  }

  private setFavorite(value: boolean): void {
    this.isFavorite = value;
  }
}
