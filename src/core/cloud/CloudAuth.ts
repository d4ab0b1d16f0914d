import type { Unsubscribe } from '@/core/cloud/CloudFirestore';

/** The signed-in account. The cloud keeps one object per sign-in and refreshes it on reload. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly emailVerified: boolean;
  readonly isAnonymous: boolean;
}

export interface UserCredential {
  readonly user: CloudUser;
}

export interface EmailCredential {
  readonly email: string;
  readonly password: string;
}

export const EmailAuthProvider = {
  credential(email: string, password: string): EmailCredential {
    return { email, password };
  },
};

/** E-mail and password accounts. Failures are `CloudError`s with `auth/…` codes. */
export interface CloudAuth {
  readonly currentUser: CloudUser | null;
  /** Once at once with the current account (or null), then at every sign-in and sign-out. */
  onAuthStateChanged(observer: (user: CloudUser | null) => void): Unsubscribe;
  /** As `onAuthStateChanged`, and also whenever the account's data changes (a reload). */
  onUserChanged(observer: (user: CloudUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Completes once the authentication-state feed has reported the signed-out state. */
  signOut(): Promise<void>;
  sendEmailVerification(user: CloudUser): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  reauthenticateWithCredential(
    user: CloudUser,
    credential: EmailCredential,
  ): Promise<UserCredential>;
  /** Sends a link to the new address; the address changes only when the link is followed. */
  verifyBeforeUpdateEmail(user: CloudUser, newEmail: string): Promise<void>;
  updatePassword(user: CloudUser, newPassword: string): Promise<void>;
  reload(user: CloudUser): Promise<void>;
  deleteUser(user: CloudUser): Promise<void>;
}
