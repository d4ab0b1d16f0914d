import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { registry } from '@/core/registry/Registry';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { FoldersService } from '@/core/services/FoldersService';
import { LivePontoListStore } from '@/core/stores/LivePontoListStore';

/** A friend's folder, read once when its page opens. */
export class FriendFolderStore extends LivePontoListStore {
  constructor(
    readonly dto: FriendFolderDTO,
    private readonly foldersService: FoldersService = registry.get(FoldersService),
    pontosRepository: PontosRepository = registry.get(PontosRepository),
  ) {
    super(pontosRepository);
  }

  /** The owner's folder contents, read once, in folder order. */
  fetch({ folderId, friendUid }: FriendFolderDTO): Promise<void> {
    return this.show(async () =>
      folderId
        ? this.foldersService.readPontosIdsInFolder(folderId, { uid: friendUid })
        : { items: [], fromCache: false },
    );
  }

  protected watch(): Unsubscribe {
    void this.fetch(this.dto);
    return () => {};
  }
}
