/*
 * Implements the app's authentication interface on the Firebase SDK. Accounts are wrapped on the
 * way out and unwrapped on the way in, so callers hold CloudUser objects and the SDK's own type
 * stays inside. The wrapper for an SDK account is remembered, which keeps its identity the same
 * across the current user, the feeds and the sign-in answers. Reloads go through a separate set of
 * observers, filled by onUserChanged and told by reload.
 */
import {
  type Auth,
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider as SdkEmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type User,
  verifyBeforeUpdateEmail,
} from 'firebase/auth';
import type { CloudAuth, CloudUser, EmailCredential, UserCredential } from '@/core/cloud/CloudAuth';
import { CloudError } from '@/core/cloud/CloudError';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { mappedAsync } from '@/core/cloud/firebase/firebaseErrors';

/** The SDK's account, read through: a reload refreshes the SDK's object, and so this one. */
class FirebaseCloudUser implements CloudUser {
  constructor(readonly sdk: User) {}

  get uid(): string {
    return this.sdk.uid;
  }

  get email(): string | null {
    return this.sdk.email;
  }

  get displayName(): string | null {
    return this.sdk.displayName;
  }

  get emailVerified(): boolean {
    return this.sdk.emailVerified;
  }

  get isAnonymous(): boolean {
    return this.sdk.isAnonymous;
  }
}

type Observer = (user: CloudUser | null) => void;

/** E-mail and password accounts on Firebase Authentication. */
export class FirebaseCloudAuth implements CloudAuth {
  // One object per SDK account, so that every feed and answer hands out the same one.
  private readonly users = new WeakMap<User, FirebaseCloudUser>();
  /**
   * Holds the observers of onUserChanged alone; those of onAuthStateChanged are not told about a
   * reload.
   */
  private readonly reloadObservers = new Set<Observer>();

  constructor(private readonly sdk: Auth) {}

  get currentUser(): CloudUser | null {
    return this.wrap(this.sdk.currentUser);
  }

  onAuthStateChanged(observer: Observer): Unsubscribe {
    return onAuthStateChanged(this.sdk, (user) => observer(this.wrap(user)));
  }

  onUserChanged(observer: Observer): Unsubscribe {
    // The SDK's state feed, and the reloads, which the SDK announces on no feed of this kind.
    const entry: Observer = (user) => observer(user);
    // The entry is a new function for each subscription. If one observer subscribes twice, the set
    // holds two entries, and ending one subscription leaves the other in place.
    this.reloadObservers.add(entry);
    const stopState = this.onAuthStateChanged(entry);
    return () => {
      stopState();
      this.reloadObservers.delete(entry);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mappedAsync(async () => {
      const { user } = await signInWithEmailAndPassword(this.sdk, email, password);
      return { user: this.wrapUser(user) };
    });
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return mappedAsync(async () => {
      const { user } = await createUserWithEmailAndPassword(this.sdk, email, password);
      return { user: this.wrapUser(user) };
    });
  }

  signOut(): Promise<void> {
    return mappedAsync(async () => {
      await signOut(this.sdk);
      // A new listener hears the state after those already queued: the feed has told them by then.
      await new Promise<void>((resolve) => {
        // The SDK calls a new listener asynchronously, so stop has its value by the time the
        // callback uses it.
        const stop = onAuthStateChanged(this.sdk, (user) => {
          // An account here means that somebody is signed in again or still; the wait goes on
          // until the feed reports null.
          if (user) return;
          stop();
          resolve();
        });
      });
    });
  }

  sendEmailVerification(user: CloudUser): Promise<void> {
    return mappedAsync(() => sendEmailVerification(this.unwrap(user)));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mappedAsync(() => sendPasswordResetEmail(this.sdk, email));
  }

  reauthenticateWithCredential(
    user: CloudUser,
    credential: EmailCredential,
  ): Promise<UserCredential> {
    return mappedAsync(async () => {
      const sdkCredential = SdkEmailAuthProvider.credential(credential.email, credential.password);
      const result = await reauthenticateWithCredential(this.unwrap(user), sdkCredential);
      return { user: this.wrapUser(result.user) };
    });
  }

  verifyBeforeUpdateEmail(user: CloudUser, newEmail: string): Promise<void> {
    return mappedAsync(() => verifyBeforeUpdateEmail(this.unwrap(user), newEmail));
  }

  updatePassword(user: CloudUser, newPassword: string): Promise<void> {
    return mappedAsync(() => updatePassword(this.unwrap(user), newPassword));
  }

  reload(user: CloudUser): Promise<void> {
    return mappedAsync(async () => {
      const account = this.unwrap(user);
      await reload(account);
      // The account may have been signed out or replaced during the await. Observers follow the
      // current account, so the reload of any other one is not announced.
      if (this.sdk.currentUser !== account) return;
      // Iterates over a copy, because an observer may subscribe or unsubscribe while it is being
      // told. They receive the same object as before, with getters that now give the new data, so
      // comparing references does not reveal the change.
      for (const observer of [...this.reloadObservers]) observer(user);
    });
  }

  deleteUser(user: CloudUser): Promise<void> {
    return mappedAsync(() => deleteUser(this.unwrap(user)));
  }

  private wrap(user: User | null): CloudUser | null {
    // Null, for nobody signed in, passes through unwrapped.
    return user && this.wrapUser(user);
  }

  private wrapUser(user: User): FirebaseCloudUser {
    // The map is weak, so a remembered wrapper does not keep an SDK account alive after a
    // sign-out. Creating a wrapper anywhere else would break the rule of one object per account.
    let wrapped = this.users.get(user);
    if (!wrapped) {
      wrapped = new FirebaseCloudUser(user);
      this.users.set(user, wrapped);
    }
    return wrapped;
  }

  private unwrap(user: CloudUser): User {
    // The SDK's functions need its own account object, which only the wrapper class carries. A
    // plain object with the same fields satisfies the CloudUser type but is refused here.
    if (!(user instanceof FirebaseCloudUser)) {
      throw new CloudError('invalid-argument', 'The account is not one of this cloud');
    }
    return user.sdk;
  }
}
