import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { FavoritesService } from '@/core/services/FavoritesService';
import { LivePontoListStore } from '@/core/stores/LivePontoListStore';

/** The user's favourite pontos in ponto-id order, followed live. */
export class FavoritesStore extends LivePontoListStore {
  private subscription: Unsubscribe | undefined;

  constructor(
    private readonly favoritesService: FavoritesService = registry.get(FavoritesService),
    pontosRepository: PontosRepository = registry.get(PontosRepository),
  ) {
    super(pontosRepository);
  }

  /** Starts following the favourites; `dispose` stops. */
  start(): void {
    this.subscription ??= this.favoritesService.stream(
      (snapshot) =>
        void this.show(
          snapshot.docs.map((doc) => doc.id),
          snapshot.metadata.fromCache,
        ),
      () => this.onFailure(),
    );
  }

  override dispose(): void {
    super.dispose();
    this.subscription?.();
    this.subscription = undefined;
  }
}
