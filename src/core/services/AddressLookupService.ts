import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import type { PontoModel } from '@/core/models/PontoModel';
import type { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import type { PontosRepository } from '@/core/repositories/PontosRepository';
import type { FavoritesService } from '@/core/services/FavoritesService';
import type { FoldersService } from '@/core/services/FoldersService';
import type { UserService } from '@/core/services/UserService';

/**
 * Finds again what an address names, for a reload or a link: a ponto or a category in the device
 * catalogue, one of the user's folders or a folder shared under a code in the cloud. Undefined
 * when it does not exist; a failure to read is an error.
 */
export class AddressLookupService {
  constructor(
    private readonly pontos: PontosRepository,
    private readonly categories: CategoriesRepository,
    private readonly folders: FoldersService,
    private readonly favorites: FavoritesService,
    private readonly users: UserService,
  ) {}

  ponto(pontoId: string): Promise<PontoModel | undefined> {
    return this.pontos.findById(pontoId);
  }

  async category(title: string): Promise<string | undefined> {
    return (await this.categories.hasCategory(title)) ? title : undefined;
  }

  /** The folder's id, when the user has a folder with it. */
  async folder(folderId: string): Promise<string | undefined> {
    return (await this.folders.getFolderDocById(folderId)) ? folderId : undefined;
  }

  /** A folder's id and title, and its owner's uid when it is a friend's. */
  async folderPdf(
    folderId: string,
    friendUid?: string,
  ): Promise<readonly [string, string] | readonly [string, string, string] | undefined> {
    const folder = await this.folders.getFolderDocById(folderId, { uid: friendUid });
    if (!folder) return undefined;
    const { title } = folder;
    return friendUid === undefined ? [folderId, title] : [folderId, title, friendUid];
  }

  /** The folder shared under `code`, as a follower's tile opens it. */
  async friendFolder(code: string): Promise<FriendFolderDTO | undefined> {
    const shared = await this.folders.getSharedData(code);
    if (!shared) return undefined;
    const friendUid = shared.uid;
    const folderId = await this.folders.getFolderIdFromFriendFolder(code, friendUid);
    if (folderId === '') return undefined;
    const [title, friendName] = await Promise.all([
      this.folders.getFolderTitle(folderId, { uid: friendUid }),
      this.users.getUserName(friendUid),
    ]);
    return new FriendFolderDTO({
      friendUid,
      friendFolderTitle: title,
      code,
      folderId,
      friendName,
    });
  }

  async favoritesLyrics(): Promise<FullScreenDTOModel> {
    const pontos = await this.pontos.loadList(await this.favorites.getFavoriteIds());
    return new FullScreenDTOModel(pontos, 'Favoritos', true, { kind: 'favorites' });
  }

  async folderLyrics(folderId: string): Promise<FullScreenDTOModel | undefined> {
    const folder = await this.folders.getFolderDocById(folderId);
    if (!folder) return undefined;
    const { title } = folder;
    const pontos = await this.pontos.loadList(
      await this.folders.getListPontosIdsInFolder(folderId),
    );
    return new FullScreenDTOModel(pontos, title, false, { kind: 'folder', folderId });
  }

  async friendFolderLyrics(code: string): Promise<FullScreenDTOModel | undefined> {
    const dto = await this.friendFolder(code);
    if (!dto?.folderId) return undefined;
    const pontos = await this.pontos.loadList(
      await this.folders.getListPontosIdsInFolder(dto.folderId, { uid: dto.friendUid }),
    );
    return new FullScreenDTOModel(pontos, dto.friendFolderTitle, false, {
      kind: 'friendFolder',
      code,
    });
  }
}
