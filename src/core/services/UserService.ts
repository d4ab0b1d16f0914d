import type { UserCredential } from '@/core/cloud/CloudAuth';
import { CloudError } from '@/core/cloud/CloudError';
import type {
  CloudFirestore,
  CollectionReference,
  Unsubscribe,
  WriteBatch,
} from '@/core/cloud/CloudFirestore';
import { profilesCollection, userNameKey, userNamesCollection } from '@/shared/layout';
import { readText } from '@/core/models/fields';
import { UserModel } from '@/core/models/UserModel';

/**
 * The user records in the collection `users`, one per account, under the account's uid. Beside
 * each record, written in the same batch: its public profile (`profiles/{uid}`, the only part other
 * users read) and the document that holds its user name (`userNames/…`), which keeps names unique.
 */
export class UserService {
  private readonly users: CollectionReference;
  private readonly profiles: CollectionReference;
  private readonly userNames: CollectionReference;

  constructor(private readonly firestore: CloudFirestore) {
    this.users = firestore.collection('users');
    this.profiles = firestore.collection(profilesCollection);
    this.userNames = firestore.collection(userNamesCollection);
  }

  /** The signed-in user's record, and whether it is the device's copy because the cloud cannot be reached. */
  async get(uid: string): Promise<{ record: UserModel; fromCache: boolean }> {
    const snapshot = await this.users.doc(uid).get();
    return { record: UserModel.fromDoc(snapshot), fromCache: snapshot.metadata.fromCache };
  }

  /**
   * Follows the signed-in user's record: each delivery gives it (undefined while there is none)
   * and whether it is the device's copy because the cloud cannot be reached.
   */
  follow(
    uid: string,
    next: (record: UserModel | undefined, fromCache: boolean) => void,
    error: (error: Error) => void,
  ): Unsubscribe {
    return this.users
      .doc(uid)
      .onSnapshot(
        (snapshot) =>
          next(
            snapshot.exists() ? UserModel.fromDoc(snapshot) : undefined,
            snapshot.metadata.fromCache,
          ),
        error,
      );
  }

  /** Another user's name, from their public profile; "" when they have none. */
  async getUserName(uid: string): Promise<string> {
    return readText((await this.profiles.doc(uid).get()).data(), 'userName');
  }

  /** Fails when another record holds the name, even if it was free when checked. */
  async createUserData(credential: UserCredential, userName: string): Promise<UserModel> {
    const { uid } = credential.user;
    const email = credential.user.email ?? '';
    await this.firestore
      .batch()
      .set(this.users.doc(uid), { uid, email, userName })
      .set(this.profiles.doc(uid), { uid, userName })
      .set(this.userNames.doc(userNameKey(userName)), { uid })
      .commit();
    return new UserModel(uid, userName, email, false);
  }

  /** Exact comparison: letter case and blanks count. */
  async usernameAlreadyInUse(userName: string): Promise<boolean> {
    return (await this.userNames.doc(userNameKey(userName)).get()).exists();
  }

  /** Fails when the record does not exist; a new user name is taken and the old one let go. */
  async updateUserData(record: UserModel): Promise<void> {
    const { uid, userName } = record;
    const current = await this.users.doc(uid).get();
    if (!current.exists()) throw new CloudError('not-found', `No user record ${uid}`);
    const batch = this.firestore
      .batch()
      .update(this.users.doc(uid), record.toJson())
      .set(this.profiles.doc(uid), { uid, userName });
    const previous = readText(current.data(), 'userName');
    if (previous !== userName) {
      batch.set(this.userNames.doc(userNameKey(userName)), { uid });
      await this.releaseName(batch, uid, previous);
    }
    await batch.commit();
  }

  /** The record, its profile and its user name; the collections under it are deleted before. */
  async deleteUser(uid: string): Promise<void> {
    const current = await this.users.doc(uid).get();
    const batch = this.firestore.batch().delete(this.users.doc(uid)).delete(this.profiles.doc(uid));
    if (current.exists()) await this.releaseName(batch, uid, readText(current.data(), 'userName'));
    await batch.commit();
  }

  private async releaseName(batch: WriteBatch, uid: string, userName: string): Promise<void> {
    const held = this.userNames.doc(userNameKey(userName));
    if ((await held.get()).get('uid') === uid) batch.delete(held);
  }
}
