import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { TestBackend } from '@/test/backend';
import { signedInSession } from '@/test/serviceSession';

/**
 * A new user whose favourite, folder "Giras" and followed friend's folder "Da amiga" each hold the
 * one ponto given. `friendFolder` names the followed folder with its resolved folder id.
 */
export async function personalCollections(backend: TestBackend, pontoId: string) {
  const owner = (await signedInSession(backend)).session;
  await owner.foldersService.createFolder('Da amiga');
  const ownerFolder = await owner.foldersService.getFolderId('Da amiga');
  await owner.foldersService.addPontoInFolder('Da amiga', 1, pontoId, { folderId: ownerFolder });
  const code = await owner.foldersService.getOrCreateSharedCode(ownerFolder);

  const { session, account } = await signedInSession(backend);
  await session.favoritesService.toggleFavorite(pontoId);
  await session.foldersService.createFolder('Giras');
  const folderId = await session.foldersService.getFolderId('Giras');
  await session.foldersService.addPontoInFolder('Giras', 1, pontoId, { folderId });
  const shared = { friendUid: owner.authService.userUid, friendFolderTitle: 'Da amiga', code };
  const followed = new FriendFolderDTO(shared);
  await session.foldersService.followFriendFolder(followed);
  const friendFolder = new FriendFolderDTO({ ...shared, folderId: ownerFolder });
  return { session, account, folderId, followed, friendFolder };
}
