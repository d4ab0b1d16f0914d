/*
 * Passes each delivery of favourite ids to the inherited show, and a stream error to the inherited
 * fail.
 */
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FavoritesService } from '@/core/services/FavoritesService';
import { LivePontoListStore } from '@/core/stores/LivePontoListStore';

/** The user's favourite pontos in ponto-id order, followed live. */
export class FavoritesStore extends LivePontoListStore {
  constructor(
    private readonly favoritesService: FavoritesService,
    pontosRepository: PontosRepository,
  ) {
    super(pontosRepository);
  }

  /**
   * show takes an async function, so ids already at hand are wrapped in one. The returned function
   * ends the stream.
   */
  protected watch(): Unsubscribe {
    return this.favoritesService.stream(
      (ids) => void this.show(async () => ids),
      (error) => this.fail(error),
    );
  }
}
