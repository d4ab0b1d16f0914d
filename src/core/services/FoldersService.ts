import { CloudError, isCloudError } from '@/core/cloud/CloudError';
import type {
  CloudFirestore,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
} from '@/core/cloud/CloudFirestore';
import { maxBatchWrites } from '@/shared/protocol';
import { isShareCode, shareCodesCollection } from '@/shared/layout';
import { readText } from '@/core/models/fields';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { AuthService } from '@/core/services/AuthService';
import { settleAll } from '@/core/utils/settleAll';

type QueryListener = (snapshot: QuerySnapshot) => void;
type DocumentListener = (snapshot: DocumentSnapshot) => void;
type ErrorListener = (error: Error) => void;

const codeAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// Bytes at or above the largest multiple of the alphabet's length would favour its first letters.
const unbiasedByteLimit = 256 - (256 % codeAlphabet.length);
const codeLength = 4;
const shareAttempts = 8;

/** Four random letters of either case and digits, lower-cased. */
function newShareCode(): string {
  let code = '';
  while (code.length < codeLength) {
    for (const byte of crypto.getRandomValues(new Uint8Array(codeLength * 2))) {
      if (byte < unbiasedByteLimit && code.length < codeLength) {
        code += codeAlphabet[byte % codeAlphabet.length];
      }
    }
  }
  return code.toLowerCase();
}

/**
 * The signed-in user's folders and their pontos, share codes and the friends' folders the user
 * follows. Every call addresses whoever is signed in at that moment. A share is two documents,
 * written and deleted together: its `share` document, and `shareCodes/{code}`, which keeps codes
 * unique and is what others read to follow it (`share` itself only its owner lists).
 */
export class FoldersService {
  /** The share-code runs in flight, by uid and folder id. */
  private readonly sharing = new Map<string, Promise<string>>();
  private readonly users: CollectionReference;
  private readonly share: CollectionReference;
  private readonly shareCodes: CollectionReference;

  constructor(
    private readonly firestore: CloudFirestore,
    private readonly authService: AuthService,
  ) {
    this.users = firestore.collection('users');
    this.share = firestore.collection('share');
    this.shareCodes = firestore.collection(shareCodesCollection);
  }

  /** 1 when the folder was created, 0 when the title is taken. */
  async createFolder(title: string): Promise<number> {
    if (await this.folderAlreadyExists(title)) return 0;
    await this.createFolderData(title);
    return 1;
  }

  async createFolderData(title: string): Promise<void> {
    await this.folders().add({ title, code: '' });
  }

  /** Exact comparison: letter case and blanks count. */
  async folderAlreadyExists(title: string): Promise<boolean> {
    return (await this.folders().where('title', '==', title).count()) >= 1;
  }

  /** The first folder with this title; "" when there is none. */
  async getFolderId(title: string): Promise<string> {
    const { docs } = await this.folders().where('title', '==', title).limit(1).get();
    return docs[0]?.id ?? '';
  }

  /** `uid` names a friend's folder instead of one of the user's own. */
  async getFolderDocById(
    folderId: string,
    { uid }: { uid?: string } = {},
  ): Promise<DocumentSnapshot> {
    return this.folders(uid).doc(folderId).get();
  }

  /** "" when the folder or its title is missing. */
  async getFolderTitle(folderId: string, options: { uid?: string } = {}): Promise<string> {
    return readText((await this.getFolderDocById(folderId, options)).data(), 'title');
  }

  async updateFolderTitle(folderId: string, title: string): Promise<void> {
    await this.folders().doc(folderId).update({ title });
  }

  async updateFolderCode(code: string, folderId: string): Promise<void> {
    await this.folders().doc(folderId).update({ code });
  }

  /**
   * Its pontos one by one, then every share document that names it, then the folder; followers
   * keep their link. A share document of the owner whose code no other folder holds names this
   * folder too: a share broken off midway leaves one behind.
   */
  async deleteFolder(folderId: string): Promise<void> {
    await this.removeFolder(folderId);
    const others = await this.folders().get();
    const held = new Set(others.docs.map((folder) => readText(folder.data(), 'code')));
    await this.removeShares((code) => !held.has(code));
  }

  /** Every folder, every share of the user, then every followed folder. */
  async deleteAllFolders(): Promise<void> {
    const folders = await this.folders().get();
    await settleAll(folders.docs.map((folder) => this.removeFolder(folder.id)));
    await this.removeShares(() => true);
    const followed = await this.friendsFolders().get();
    await settleAll(followed.docs.map((doc) => doc.ref.delete()));
  }

  /** The folders ordered by title. */
  streamFolders(next: QueryListener, error?: ErrorListener): Unsubscribe {
    return this.folders().orderBy('title').onSnapshot(next, error);
  }

  /** The folder's own document; a delivery without one means the folder was deleted. */
  streamFolderDoc(folderId: string, next: DocumentListener, error?: ErrorListener): Unsubscribe {
    return this.folders().doc(folderId).onSnapshot(next, error);
  }

  streamPontosInFolder(folderId: string, next: QueryListener, error?: ErrorListener): Unsubscribe {
    return this.pontos(folderId).orderBy('index').onSnapshot(next, error);
  }

  /** Ordered by `index`; `uid` names a friend's folder instead of one of the user's own. */
  async getPontosDocsInFolder(
    folderId: string,
    { uid }: { uid?: string } = {},
  ): Promise<readonly QueryDocumentSnapshot[]> {
    return (await this.pontos(folderId, uid).orderBy('index').get()).docs;
  }

  async getListPontosIdsInFolder(
    folderId: string,
    options: { uid?: string } = {},
  ): Promise<string[]> {
    return (await this.readPontosIdsInFolder(folderId, options)).ids;
  }

  /** The folder's ponto ids in order, and whether they are the device's copy because the cloud cannot be reached. */
  async readPontosIdsInFolder(
    folderId: string,
    { uid }: { uid?: string } = {},
  ): Promise<{ ids: string[]; fromCache: boolean }> {
    const snapshot = await this.pontos(folderId, uid).orderBy('index').get();
    return { ids: snapshot.docs.map((doc) => doc.id), fromCache: snapshot.metadata.fromCache };
  }

  /** Writes the ponto into the folder, replacing it when it is there already. */
  async addPontoInFolder(
    title: string,
    index: number,
    pontoId: string,
    { folderId }: { folderId?: string } = {},
  ): Promise<void> {
    const id = folderId ?? (await this.getFolderId(title));
    await this.pontos(id).doc(pontoId).set({ pontoId, index });
  }

  /** The number of pontos in the folder, not the largest index. */
  async getLastPontoIndex(title: string): Promise<number> {
    const folderId = await this.getFolderId(title);
    return (await this.getPontosDocsInFolder(folderId)).length;
  }

  async pontoAlreadyExistsInFolder(title: string, pontoId: string): Promise<boolean> {
    const folderId = await this.getFolderId(title);
    return (await this.pontos(folderId).where('pontoId', '==', pontoId).count()) >= 1;
  }

  async deletePontoInFolder(folderId: string, pontoId: string): Promise<void> {
    await this.pontos(folderId).doc(pontoId).delete();
  }

  async updateIndexPontoInFolder(folderId: string, index: number, pontoId: string): Promise<void> {
    await this.pontos(folderId).doc(pontoId).update({ index });
  }

  /** A new folder holding the pontos in list order, indexed from 0; 0 when the title is taken. */
  async createFolderByListPontos(title: string, pontoIds: readonly string[]): Promise<number> {
    if (await this.folderAlreadyExists(title)) return 0;
    await this.createFolderData(title);
    const folderId = await this.getFolderId(title);
    for (const [position, pontoId] of pontoIds.entries()) {
      await this.addPontoInFolder(title, position, pontoId, { folderId });
    }
    return 1;
  }

  /**
   * The folder's share code, made on its first share. A call while another for the same folder
   * runs joins it, so a folder never draws two codes.
   */
  getOrCreateSharedCode(folderId: string): Promise<string> {
    const key = `${this.authService.userUid}/${folderId}`;
    const running = this.sharing.get(key);
    if (running) return running;
    const started = this.makeSharedCode(folderId).finally(() => this.sharing.delete(key));
    this.sharing.set(key, started);
    return started;
  }

  /** Fails with `permission-denied` when another share holds the code. */
  async createSharedData(code: string, title: string): Promise<void> {
    await this.shareWrites(code, title).commit();
  }

  /** The share that holds the code (`uid`, `code`, `title`), or undefined. */
  async getSharedData(code: string): Promise<DocumentSnapshot | undefined> {
    if (!isShareCode(code)) return undefined;
    const shared = await this.shareCodes.doc(code).get();
    return shared.exists() ? shared : undefined;
  }

  async deleteSharedData(code: string): Promise<void> {
    await this.removeShares((held) => held === code, [code]);
  }

  async followFriendFolder(friendFolder: FriendFolderDTO): Promise<void> {
    await this.friendsFolders().add({
      friendUid: friendFolder.friendUid,
      code: friendFolder.code,
      title: friendFolder.friendFolderTitle,
    });
  }

  async isFriendFolderFollower(code: string): Promise<boolean> {
    return (await this.friendsFolders().where('code', '==', code).count()) >= 1;
  }

  async getFriendFolderData(code: string): Promise<QueryDocumentSnapshot | undefined> {
    return (await this.friendsFolders().where('code', '==', code).limit(1).get()).docs[0];
  }

  async unfollowFriendFolder(code: string): Promise<void> {
    await (await this.getFriendFolderData(code))?.ref.delete();
  }

  /** The followed folders in document-id order. */
  streamFriendsFolders(next: QueryListener, error?: ErrorListener): Unsubscribe {
    return this.friendsFolders().onSnapshot(next, error);
  }

  /** The owner's folder that holds the code; "" when the owner has deleted it. */
  async getFolderIdFromFriendFolder(code: string, friendUid: string): Promise<string> {
    const { docs } = await this.folders(friendUid).where('code', '==', code).limit(1).get();
    return docs[0]?.id ?? '';
  }

  streamFriendFolderDoc(
    folderId: string,
    friendUid: string,
    next: DocumentListener,
    error?: ErrorListener,
  ): Unsubscribe {
    return this.folders(friendUid).doc(folderId).onSnapshot(next, error);
  }

  streamPontosInFriendFolder(
    folderId: string,
    friendUid: string,
    next: QueryListener,
    error?: ErrorListener,
  ): Unsubscribe {
    return this.pontos(folderId, friendUid).orderBy('index').onSnapshot(next, error);
  }

  /**
   * The share and the folder's code in one batch: the cloud refuses a code that another share
   * holds, and then a new code is drawn.
   */
  private async makeSharedCode(folderId: string): Promise<string> {
    const folder = await this.existingFolder(folderId);
    const existing = readText(folder.data(), 'code');
    if (existing !== '') return existing;
    const title = readText(folder.data(), 'title');
    for (let attempt = 1; ; attempt++) {
      const code = newShareCode();
      try {
        await this.shareWrites(code, title).update(this.folders().doc(folderId), { code }).commit();
        return code;
      } catch (error) {
        if (attempt < shareAttempts && isCloudError(error, 'permission-denied')) continue;
        throw error;
      }
    }
  }

  private shareWrites(code: string, title: string) {
    const uid = this.authService.userUid;
    return this.firestore
      .batch()
      .set(this.shareCodes.doc(code), { uid, code, title })
      .set(this.share.doc(), { uid, code, title });
  }

  /** Its pontos one by one, then the shares with its code, then the folder. */
  private async removeFolder(folderId: string): Promise<void> {
    const code = readText((await this.existingFolder(folderId)).data(), 'code');
    for (const ponto of await this.getPontosDocsInFolder(folderId)) {
      await this.deletePontoInFolder(folderId, ponto.id);
    }
    if (code !== '') await this.removeShares((held) => held === code, [code]);
    await this.folders().doc(folderId).delete();
  }

  /**
   * The user's `share` documents whose code is chosen, and the documents of their codes and of
   * the codes named besides.
   */
  private async removeShares(
    chosen: (code: string) => boolean,
    named: readonly string[] = [],
  ): Promise<void> {
    const uid = this.authService.userUid;
    const shares = (await this.ownShares()).filter((doc) => chosen(readText(doc.data(), 'code')));
    const codes = new Set(
      [...named, ...shares.map((doc) => readText(doc.data(), 'code'))].filter(isShareCode),
    );
    const held = await Promise.all([...codes].map((code) => this.shareCodes.doc(code).get()));
    const doomed: DocumentReference[] = [
      ...shares.map((doc) => doc.ref),
      ...held.filter((doc) => doc.get('uid') === uid).map((doc) => doc.ref),
    ];
    for (let start = 0; start < doomed.length; start += maxBatchWrites) {
      const batch = this.firestore.batch();
      for (const ref of doomed.slice(start, start + maxBatchWrites)) batch.delete(ref);
      await batch.commit();
    }
  }

  private async ownShares(): Promise<readonly QueryDocumentSnapshot[]> {
    return (await this.share.where('uid', '==', this.authService.userUid).get()).docs;
  }

  private async existingFolder(folderId: string): Promise<DocumentSnapshot> {
    const folder = await this.getFolderDocById(folderId);
    if (!folder.exists()) throw new CloudError('not-found', `No folder ${folderId}`);
    return folder;
  }

  private folders(uid = this.authService.userUid): CollectionReference {
    return this.users.doc(uid).collection('folders');
  }

  private pontos(folderId: string, uid?: string): CollectionReference {
    return this.folders(uid).doc(folderId).collection('pontos');
  }

  private friendsFolders(): CollectionReference {
    return this.users.doc(this.authService.userUid).collection('friendsFolder');
  }
}
