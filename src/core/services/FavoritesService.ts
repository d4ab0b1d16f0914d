import type { CollectionReference, Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { Delivered } from '@/core/models/Delivered';
import type { AuthService } from '@/core/services/AuthService';
import { settleAll } from '@/core/utils/settleAll';

/** The signed-in user's favourite pontos, `users/{uid}/favoritos/{pontoId}`. */
export class FavoritesService {
  constructor(
    private readonly users: CollectionReference,
    private readonly authService: AuthService,
  ) {}

  /** The favourites' ponto ids, in document-id order, now and after every change. */
  stream(next: (ids: Delivered<string>) => void, error?: (error: Error) => void): Unsubscribe {
    return this.favorites().onSnapshot(
      (snapshot) =>
        next({
          items: snapshot.docs.map((doc) => doc.id),
          fromCache: snapshot.metadata.fromCache,
        }),
      error,
    );
  }

  /** The favourites' ponto ids once, in document-id order. */
  async getFavoriteIds(): Promise<string[]> {
    return (await this.favorites().get()).docs.map((doc) => doc.id);
  }

  /** Whether the ponto is a favourite, now and after every change. */
  isPontoFavoriteStream(
    pontoId: string,
    next: (favorite: boolean) => void,
    error?: (error: Error) => void,
  ): Unsubscribe {
    return this.favorites()
      .doc(pontoId)
      .onSnapshot((snapshot) => next(snapshot.exists()), error);
  }

  async toggleFavorite(pontoId: string): Promise<void> {
    const favorites = this.favorites();
    const count = await favorites.where('pontoId', '==', pontoId).count();
    if (count < 1) {
      await favorites.doc(pontoId).set({ pontoId });
    } else {
      await favorites.doc(pontoId).delete();
    }
  }

  /** Completes when every favourite is deleted; fails when one deletion fails. */
  async deleteAllFavorites(): Promise<void> {
    const { docs } = await this.favorites().get();
    await settleAll(docs.map((doc) => doc.ref.delete()));
  }

  private favorites(): CollectionReference {
    return this.users.doc(this.authService.userUid).collection('favoritos');
  }
}
