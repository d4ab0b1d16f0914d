/*
 * Fits a single read into the base class for live lists: watch starts fetch, and fetch passes show
 * a function that reads the owner's ponto ids.
 */
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FoldersService } from '@/core/services/FoldersService';
import { LivePontoListStore } from '@/core/stores/LivePontoListStore';

/** A friend's folder, read once when its page opens. */
export class FriendFolderStore extends LivePontoListStore {
  constructor(
    readonly dto: FriendFolderDTO,
    private readonly foldersService: FoldersService,
    pontosRepository: PontosRepository,
  ) {
    super(pontosRepository);
  }

  /** The owner's folder contents, read once, in folder order. */
  fetch({ folderId, friendUid }: FriendFolderDTO): Promise<void> {
    // Without a folderId the service is not asked, and the list is empty and not marked as cached.
    return this.show(async () =>
      folderId
        ? this.foldersService.readPontosIdsInFolder(folderId, { uid: friendUid })
        : { items: [], fromCache: false },
    );
  }

  protected watch(): Unsubscribe {
    void this.fetch(this.dto);
    // No subscription stays open after the read, so there is nothing to cancel.
    return () => {};
  }
}
