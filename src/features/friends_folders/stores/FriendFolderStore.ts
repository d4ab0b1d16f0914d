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

  start(): void {
    void this.fetch(this.dto);
  }

  async fetch(dto: FriendFolderDTO): Promise<void> {
    let read: { ids: string[]; fromCache: boolean };
    try {
      read = dto.folderId
        ? await this.foldersService.readPontosIdsInFolder(dto.folderId, { uid: dto.friendUid })
        : { ids: [], fromCache: false };
    } catch {
      this.onFailure();
      return;
    }
    await this.show(read.ids, read.fromCache);
  }
}
