import { action, makeObservable, observable } from 'mobx';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { registry } from '@/core/registry/Registry';
import { FavoritesService } from '@/core/services/FavoritesService';

/** Whether one ponto is a favourite, as the cloud last reported it. */
export class FavoriteButtonStore {
  /** Not a favourite until the first delivery, and while the subscription reports an error. */
  isFavorite = false;

  private readonly subscription: Unsubscribe;

  constructor(
    private readonly pontoId: string,
    private readonly service: FavoritesService = registry.get(FavoritesService),
  ) {
    makeObservable<FavoriteButtonStore, 'setFavorite'>(this, {
      isFavorite: observable,
      setFavorite: action,
    });
    this.subscription = service.isPontoFavoriteStream(
      pontoId,
      (snapshot) => this.setFavorite(snapshot.exists()),
      () => this.setFavorite(false),
    );
  }

  /** Started and not waited for: the star follows the subscription, and a failed toggle leaves it. */
  toggle(): void {
    this.service.toggleFavorite(this.pontoId).catch(() => undefined);
  }

  dispose(): void {
    this.subscription();
  }

  private setFavorite(value: boolean): void {
    this.isFavorite = value;
  }
}
