import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { EmailAuthProvider, type CloudAuth, type CloudUser } from '@/core/cloud/CloudAuth';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { UserModel } from '@/core/models/UserModel';
import type { UserService } from '@/core/services/UserService';
import { ErrorChangeState, SuccessChangeState } from '@/core/states/ChangeStates';
import {
  ErrorCreateProfileState,
  SuccessCreateProfileState,
} from '@/core/states/CreateProfileStates';
import { ErrorDeleteState, SuccessDeleteState } from '@/core/states/DeleteStates';
import {
  ErrorForgotPasswordState,
  SuccessForgotPasswordState,
} from '@/core/states/ForgotPasswordStates';
import { ErrorLoginState, SuccessLoginState } from '@/core/states/LoginStates';
import { ErrorVerifyEmailState, SuccessVerifyEmailState } from '@/core/states/VerifyEmailStates';
import { delay } from '@/core/utils/delay';
import { errorText } from '@/core/utils/errorText';

const usernameAlreadyInUse = 'username-already-in-use';

/**
 * Whether someone is signed in, the signed-in account and its user record, and every account
 * operation. The operations that return a state never throw: a failure is the family's error state.
 */
export class AuthService {
  /** Undecided until the cloud first reports the sign-in state. */
  isLogged: boolean | undefined = undefined;
  user: CloudUser | null = null;
  userModel: UserModel | null = null;
  /** `userModel` is the device's copy: the cloud cannot be reached. */
  userModelFromCache = false;
  /** Grows by one at every notification, for listeners that must see each one. */
  notifications = 0;

  // While a profile is created or a name changed, deliveries of the record are passed over, so
  // that an older one cannot put the earlier record back.
  private recordWrites = 0;
  private stopRecord: Unsubscribe | undefined;

  /**
   * `deleteUserData` deletes everything the signed-in user keeps besides the user record (the
   * favourites, then the folders); it runs after the re-authentication of an account deletion.
   */
  constructor(
    readonly userService: UserService,
    private readonly auth: CloudAuth,
    private readonly deleteUserData: () => Promise<void>,
  ) {
    makeObservable<
      AuthService,
      'verifyIsLogged' | 'setUser' | 'setUserModel' | 'setUserModelFromCache' | 'notify'
    >(this, {
      isLogged: observable,
      user: observableRef,
      userModel: observableRef,
      userModelFromCache: observable,
      notifications: observable,
      userUid: computed,
      verifyIsLogged: action,
      setUser: action,
      setUserModel: action,
      setUserModelFromCache: action,
      notify: action,
    });
    this.auth.onAuthStateChanged((user) => this.verifyIsLogged(user));
    this.auth.onUserChanged((user) => void this.onUserChanges(user));
  }

  /** The signed-in account's uid; empty while signed out. */
  get userUid(): string {
    return this.user?.uid ?? '';
  }

  async login(email: string, password: string): Promise<SuccessLoginState | ErrorLoginState> {
    try {
      await this.auth.signInWithEmailAndPassword(email, password);
      return new SuccessLoginState();
    } catch (error) {
      return new ErrorLoginState(errorText(error));
    }
  }

  async createProfile(
    email: string,
    password: string,
    userName: string,
  ): Promise<SuccessCreateProfileState | ErrorCreateProfileState> {
    let user: CloudUser;
    try {
      if (await this.userService.usernameAlreadyInUse(userName)) {
        return new ErrorCreateProfileState(usernameAlreadyInUse);
      }
      this.recordWrites++;
      try {
        const credential = await this.auth.createUserWithEmailAndPassword(email, password);
        user = credential.user;
        const record = await this.userService.createUserData(credential, userName);
        this.setUserModel(record);
        this.notify();
      } finally {
        this.recordWrites--;
      }
    } catch (error) {
      return new ErrorCreateProfileState(errorText(error));
    }
    try {
      await this.auth.sendEmailVerification(user);
    } catch {
      // The profile exists; the verification e-mail can be sent again from the profile screen.
    }
    return new SuccessCreateProfileState();
  }

  async forgotPassword(
    email: string,
  ): Promise<SuccessForgotPasswordState | ErrorForgotPasswordState> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      return new SuccessForgotPasswordState();
    } catch (error) {
      return new ErrorForgotPasswordState(errorText(error));
    }
  }

  async changeName(userName: string): Promise<SuccessChangeState | ErrorChangeState> {
    try {
      if (await this.userService.usernameAlreadyInUse(userName)) {
        return new ErrorChangeState(usernameAlreadyInUse);
      }
      const user = this.signedInUser();
      const record = new UserModel(user.uid, userName, user.email ?? '', user.emailVerified);
      this.recordWrites++;
      try {
        await this.userService.updateUserData(record);
      } finally {
        this.recordWrites--;
      }
      this.setUserModel(record);
      this.notify();
      return new SuccessChangeState();
    } catch (error) {
      return new ErrorChangeState(errorText(error));
    }
  }

  /** The address changes only when the link sent to the new address is followed. */
  async changeEmail(
    newEmail: string,
    password: string,
  ): Promise<SuccessChangeState | ErrorChangeState> {
    try {
      const user = this.signedInUser();
      if (!this.userModel) throw new Error('The user record has not been read yet');
      const credential = EmailAuthProvider.credential(this.userModel.email, password);
      await this.auth.reauthenticateWithCredential(user, credential);
      await this.auth.verifyBeforeUpdateEmail(user, newEmail);
      this.notify();
      return new SuccessChangeState();
    } catch (error) {
      return new ErrorChangeState(errorText(error));
    }
  }

  async changePassword(
    newPassword: string,
    password: string,
    user: CloudUser,
  ): Promise<SuccessChangeState | ErrorChangeState> {
    try {
      const credential = EmailAuthProvider.credential(user.email ?? '', password);
      await this.auth.reauthenticateWithCredential(user, credential);
      await this.auth.updatePassword(user, newPassword);
      return new SuccessChangeState();
    } catch (error) {
      return new ErrorChangeState(errorText(error));
    }
  }

  /** Reloads the account; the user-changes event that follows syncs the record's verified flag. */
  async reload(): Promise<SuccessVerifyEmailState | ErrorVerifyEmailState> {
    try {
      const user = this.auth.currentUser;
      if (user) await this.auth.reload(user);
      return new SuccessVerifyEmailState();
    } catch (error) {
      return new ErrorVerifyEmailState(errorText(error));
    }
  }

  /** Sends the verification e-mail again to the signed-in account's address. */
  async sendEmailVerification(): Promise<void> {
    if (this.user) await this.auth.sendEmailVerification(this.user);
  }

  /** `isLogged` follows through the sign-in state feed. */
  async logout(): Promise<void> {
    await this.auth.signOut();
  }

  /** Deletes the user's data, then the account; a wrong password deletes nothing. */
  async deleteUser(password: string): Promise<SuccessDeleteState | ErrorDeleteState> {
    try {
      const user = this.signedInUser();
      const credential = EmailAuthProvider.credential(user.email ?? '', password);
      await this.auth.reauthenticateWithCredential(user, credential);
      await this.deleteUserData();
      await this.userService.deleteUser(this.userUid);
      await delay(1000);
      await this.auth.deleteUser(user);
      await this.logout();
      return new SuccessDeleteState();
    } catch (error) {
      return new ErrorDeleteState(errorText(error));
    }
  }

  private signedInUser(): CloudUser {
    if (!this.user) throw new Error('No account is signed in');
    return this.user;
  }

  /**
   * Signed in, the record is followed live: the device keeps it, and offline it comes from the
   * device's copy (`userModelFromCache`) until the cloud answers again.
   */
  private verifyIsLogged(user: CloudUser | null): void {
    if (user && !user.isAnonymous) {
      const switched = this.user?.uid !== user.uid;
      this.user = user;
      if (switched) this.followRecord(user.uid);
      this.isLogged = true;
    } else {
      this.stopRecord?.();
      this.stopRecord = undefined;
      this.userModel = null;
      this.userModelFromCache = false;
      this.user = null;
      this.isLogged = false;
    }
    this.notify();
  }

  private followRecord(uid: string): void {
    this.stopRecord?.();
    this.stopRecord = this.userService.follow(
      uid,
      (record, fromCache) => {
        if (this.recordWrites > 0 || this.user?.uid !== uid) return;
        this.setUserModelFromCache(fromCache);
        // A record not written yet (a profile being created) or deleted leaves the one shown.
        if (record) void this.keepInSync(record, !fromCache);
      },
      // A failure is not shown: the record stays as it is until the next delivery.
      () => undefined,
    );
  }

  /** The account changed (its address verified, say): the record follows it. */
  private async onUserChanges(user: CloudUser | null): Promise<void> {
    if (!user || this.user?.uid !== user.uid) return;
    this.setUser(user);
    if (this.recordWrites === 0 && this.userModel) {
      await this.keepInSync(this.userModel, !this.userModelFromCache);
    } else {
      this.notify();
    }
  }

  /**
   * Keeps the record's e-mail and verified flag equal to the account's (the name is the record's),
   * writing the record when they differ and the cloud can be reached.
   */
  private async keepInSync(record: UserModel, reachable: boolean): Promise<void> {
    const user = this.user;
    if (!user) return;
    if (record.equals(UserModel.fromFirebaseUser(user))) {
      this.setUserModel(record);
    } else {
      const synced = record.copyWith({
        email: user.email ?? '',
        emailVerified: user.emailVerified,
      });
      this.setUserModel(synced);
      // A failed write is not shown: the record is written again at the next event.
      if (reachable) await this.userService.updateUserData(synced).catch(() => undefined);
    }
    this.notify();
  }

  private setUser(user: CloudUser): void {
    this.user = user;
  }

  private setUserModel(record: UserModel): void {
    this.userModel = record;
  }

  private setUserModelFromCache(fromCache: boolean): void {
    this.userModelFromCache = fromCache;
  }

  private notify(): void {
    this.notifications++;
  }
}
