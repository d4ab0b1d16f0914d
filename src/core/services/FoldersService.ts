import { CloudError, isCloudError } from '@/core/cloud/CloudError';
import type {
  CloudFirestore,
  CollectionReference,
  DocumentReference,
  DocumentSnapshot,
  Query,
  QueryDocumentSnapshot,
  Unsubscribe,
} from '@/core/cloud/CloudFirestore';
import { maxBatchWrites } from '@/shared/protocol';
import { isShareCode, shareCodesCollection } from '@/shared/layout';
import type { Delivered } from '@/core/models/Delivered';
import { FolderModel } from '@/core/models/FolderModel';
import { FolderPontoModel } from '@/core/models/FolderPontoModel';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { ShareModel } from '@/core/models/ShareModel';
import type { AuthService } from '@/core/services/AuthService';
import { settleAll } from '@/core/utils/settleAll';

type ListListener<T> = (delivered: Delivered<T>) => void;
/** Undefined: the folder does not exist (or no longer). */
type FolderListener = (folder: FolderModel | undefined) => void;
type ErrorListener = (error: Error) => void;

const folderOf = (snapshot: DocumentSnapshot): FolderModel | undefined =>
  snapshot.exists() ? FolderModel.fromDoc(snapshot) : undefined;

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

/** Follows a query, delivering its documents as models. */
function streamList<T>(
  query: Query,
  model: (doc: QueryDocumentSnapshot) => T,
  next: ListListener<T>,
  error?: ErrorListener,
): Unsubscribe {
  return query.onSnapshot(
    (snapshot) => next({ items: snapshot.docs.map(model), fromCache: snapshot.metadata.fromCache }),
    error,
  );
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

  /** Undefined when there is no such folder; `uid` names a friend's folder instead of one of the user's own. */
  async getFolderDocById(
    folderId: string,
    { uid }: { uid?: string } = {},
  ): Promise<FolderModel | undefined> {
    return folderOf(await this.folders(uid).doc(folderId).get());
  }

  /** "" when the folder or its title is missing. */
  async getFolderTitle(folderId: string, options: { uid?: string } = {}): Promise<string> {
    return (await this.getFolderDocById(folderId, options))?.title ?? '';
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
    const held = new Set(others.docs.map((folder) => FolderModel.fromDoc(folder).code));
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
  streamFolders(next: ListListener<FolderModel>, error?: ErrorListener): Unsubscribe {
    return streamList(this.folders().orderBy('title'), FolderModel.fromDoc, next, error);
  }

  /** The folder; a delivery without one means the folder was deleted. */
  streamFolderDoc(folderId: string, next: FolderListener, error?: ErrorListener): Unsubscribe {
    return this.folders()
      .doc(folderId)
      .onSnapshot((snapshot) => next(folderOf(snapshot)), error);
  }

  /** The ids of the folder's pontos in folder order. */
  streamPontosInFolder(
    folderId: string,
    next: ListListener<string>,
    error?: ErrorListener,
  ): Unsubscribe {
    return streamList(this.pontos(folderId).orderBy('index'), (doc) => doc.id, next, error);
  }

  /** Ordered by `index`; `uid` names a friend's folder instead of one of the user's own. */
  async getPontosDocsInFolder(
    folderId: string,
    { uid }: { uid?: string } = {},
  ): Promise<FolderPontoModel[]> {
    const { docs } = await this.pontos(folderId, uid).orderBy('index').get();
    return docs.map((doc) => FolderPontoModel.fromDoc(doc));
  }

  async getListPontosIdsInFolder(
    folderId: string,
    options: { uid?: string } = {},
  ): Promise<string[]> {
    return [...(await this.readPontosIdsInFolder(folderId, options)).items];
  }

  /** The folder's ponto ids in order, and whether they are the device's copy because the cloud cannot be reached. */
  async readPontosIdsInFolder(
    folderId: string,
    { uid }: { uid?: string } = {},
  ): Promise<Delivered<string>> {
    const snapshot = await this.pontos(folderId, uid).orderBy('index').get();
    return { items: snapshot.docs.map((doc) => doc.id), fromCache: snapshot.metadata.fromCache };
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

  /** The share that holds the code, or undefined. */
  async getSharedData(code: string): Promise<ShareModel | undefined> {
    if (!isShareCode(code)) return undefined;
    const shared = await this.shareCodes.doc(code).get();
    return shared.exists() ? ShareModel.fromDoc(shared) : undefined;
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

  async getFriendFolderData(code: string): Promise<FriendFolderDTO | undefined> {
    const followed = await this.followedDoc(code);
    return followed && FriendFolderDTO.fromDoc(followed);
  }

  async unfollowFriendFolder(code: string): Promise<void> {
    await (await this.followedDoc(code))?.ref.delete();
  }

  /** The followed folders in document-id order. */
  streamFriendsFolders(next: ListListener<FriendFolderDTO>, error?: ErrorListener): Unsubscribe {
    return streamList(this.friendsFolders(), FriendFolderDTO.fromDoc, next, error);
  }

  /** The owner's folder that holds the code; "" when the owner has deleted it. */
  async getFolderIdFromFriendFolder(code: string, friendUid: string): Promise<string> {
    const { docs } = await this.folders(friendUid).where('code', '==', code).limit(1).get();
    return docs[0]?.id ?? '';
  }

  streamFriendFolderDoc(
    folderId: string,
    friendUid: string,
    next: FolderListener,
    error?: ErrorListener,
  ): Unsubscribe {
    return this.folders(friendUid)
      .doc(folderId)
      .onSnapshot((snapshot) => next(folderOf(snapshot)), error);
  }

  /** The ids of the friend's folder's pontos in folder order. */
  streamPontosInFriendFolder(
    folderId: string,
    friendUid: string,
    next: ListListener<string>,
    error?: ErrorListener,
  ): Unsubscribe {
    const pontos = this.pontos(folderId, friendUid).orderBy('index');
    return streamList(pontos, (doc) => doc.id, next, error);
  }

  /**
   * The share and the folder's code in one batch: the cloud refuses a code that another share
   * holds, and then a new code is drawn.
   */
  private async makeSharedCode(folderId: string): Promise<string> {
    const { code: existing, title } = await this.existingFolder(folderId);
    if (existing !== '') return existing;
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
    const { code } = await this.existingFolder(folderId);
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
    const codeOf = (doc: DocumentSnapshot) => ShareModel.fromDoc(doc).code;
    const shares = (await this.ownShares()).filter((doc) => chosen(codeOf(doc)));
    const codes = new Set([...named, ...shares.map(codeOf)].filter(isShareCode));
    const held = await Promise.all([...codes].map((code) => this.shareCodes.doc(code).get()));
    const doomed: DocumentReference[] = [
      ...shares.map((doc) => doc.ref),
      ...held.filter((doc) => ShareModel.fromDoc(doc).uid === uid).map((doc) => doc.ref),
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

  private async existingFolder(folderId: string): Promise<FolderModel> {
    const folder = await this.getFolderDocById(folderId);
    if (!folder) throw new CloudError('not-found', `No folder ${folderId}`);
    return folder;
  }

  private async followedDoc(code: string): Promise<QueryDocumentSnapshot | undefined> {
    return (await this.friendsFolders().where('code', '==', code).limit(1).get()).docs[0];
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
