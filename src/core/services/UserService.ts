import type { UserCredential } from '@/core/cloud/CloudAuth';
import type { CollectionReference } from '@/core/cloud/CloudFirestore';
import { UserModel } from '@/core/models/UserModel';

/** The user records in the collection `users`, one per account, under the account's uid. */
export class UserService {
  constructor(private readonly users: CollectionReference) {}

  /** The record, and whether it is the device's copy because the cloud cannot be reached. */
  async get(uid: string): Promise<{ record: UserModel; fromCache: boolean }> {
    const snapshot = await this.users.doc(uid).get();
    return { record: UserModel.fromDoc(snapshot), fromCache: snapshot.metadata.fromCache };
  }

  async createUserData(credential: UserCredential, userName: string): Promise<UserModel> {
    const { uid } = credential.user;
    const email = credential.user.email ?? '';
    await this.users.doc(uid).set({ uid, email, userName });
    return new UserModel(uid, userName, email, false);
  }

  /** Exact comparison: letter case and blanks count. */
  async usernameAlreadyInUse(userName: string): Promise<boolean> {
    const result = await this.users.where('userName', '==', userName).get();
    return !result.empty;
  }

  /** Fails when the record does not exist. */
  async updateUserData(record: UserModel): Promise<void> {
    await this.users.doc(record.uid).update(record.toJson());
  }

  /** The record only; the collections under it are deleted before, with the account. */
  async deleteUser(uid: string): Promise<void> {
    await this.users.doc(uid).delete();
  }
}
