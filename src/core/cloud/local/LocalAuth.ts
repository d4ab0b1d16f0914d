/*
 * Holds the current account in memory, with a copy in storage, and tells two sets of observers
 * about it. Sign-in and sign-out replace the user object, restart the realtime channel and notify
 * both sets; a refresh changes the object in place and notifies the user observers alone. Session
 * ends reported by the connection sign out directly, while those from the realtime channel are
 * first checked with the backend. A sign-out made offline leaves a mark in storage, which must be
 * sent before the next sign-in.
 */
import type { CloudAuth, CloudUser, EmailCredential, UserCredential } from '@/core/cloud/CloudAuth';
import { CloudError, isCloudError } from '@/core/cloud/CloudError';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import type { BackendConnection } from '@/core/cloud/local/BackendConnection';
import type { KeyValueStorage } from '@/core/cloud/local/LocalTransport';
import { api, type WireAccount } from '@/shared/protocol';
import type { RealtimeChannel } from '@/core/cloud/local/RealtimeChannel';

const accountKey = 'vozerim.auth.account';
/**
 * The entry's presence is the signal; its value is not read.
 */
const pendingSignOutKey = 'vozerim.auth.pendingSignOut';
const firstConfirmRetryMs = 1_000;
/**
 * While the backend stays unreachable, the waits run 1, 2, 4, 8 and 16 seconds, then 30 each time.
 */
const lastConfirmRetryMs = 30_000;

/** The signed-in account: one object per sign-in, refreshed in place. */
class LocalUser implements CloudUser {
  readonly isAnonymous = false;

  constructor(private account: WireAccount) {}

  get uid(): string {
    return this.account.uid;
  }

  get email(): string | null {
    return this.account.email;
  }

  get displayName(): string | null {
    return this.account.displayName;
  }

  get emailVerified(): boolean {
    return this.account.emailVerified;
  }

  /**
   * A copy, so the caller cannot change the account behind `refresh`.
   */
  get snapshot(): WireAccount {
    return { ...this.account };
  }

  /** True when the data changed. */
  refresh(account: WireAccount): boolean {
    // The JSON texts are compared, so property order counts as well as the values.
    const changed = JSON.stringify(account) !== JSON.stringify(this.account);
    this.account = { ...account };
    return changed;
  }
}

function readAccount(storage: KeyValueStorage): WireAccount | undefined {
  try {
    const stored = JSON.parse(storage.getItem(accountKey) ?? 'null') as Partial<WireAccount> | null;
    // `uid` and `emailVerified` are required and checked by type; a missing e-mail or name becomes
    // null. With no entry, the text 'null' parses to null and fails this test.
    if (stored && typeof stored.uid === 'string' && typeof stored.emailVerified === 'boolean') {
      return {
        uid: stored.uid,
        email: stored.email ?? null,
        displayName: stored.displayName ?? null,
        emailVerified: stored.emailVerified,
      };
    }
  } catch {
    // An unreadable entry is as good as none.
  }
  return undefined;
}

type Observer = (user: CloudUser | null) => void;

/**
 * E-mail and password accounts of the local backend. The last signed-in account (nothing secret)
 * is remembered on the device and reported at once on the next start, then confirmed with the
 * backend as soon as it answers.
 */
export class LocalAuth implements CloudAuth {
  private user: LocalUser | null;
  private readonly authObservers = new Set<Observer>();
  private readonly userObservers = new Set<Observer>();
  private confirmRetryMs = firstConfirmRetryMs;

  constructor(
    private readonly connection: BackendConnection,
    private readonly realtime: RealtimeChannel,
    private readonly storage: KeyValueStorage,
  ) {
    const remembered = readAccount(storage);
    this.user = remembered ? new LocalUser(remembered) : null;
    // `BackendConnection` calls this before it throws, so the client is already signed out when
    // the failed call reaches its caller.
    connection.onSessionEnded = () => this.becomeSignedOut();
    realtime.onSessionEnded = () => this.confirm();
    // Not awaited: the remembered user is current from the start, and a later answer may refresh
    // it or sign it out.
    if (this.user) void this.confirm();
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  onAuthStateChanged(observer: Observer): Unsubscribe {
    return this.observe(this.authObservers, observer);
  }

  onUserChanged(observer: Observer): Unsubscribe {
    return this.observe(this.userObservers, observer);
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.enter(api.signIn, email, password);
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return this.enter(api.signUp, email, password);
  }

  async signOut(): Promise<void> {
    try {
      await this.connection.call('auth', 'POST', api.signOut, {});
    } catch (error) {
      // Offline: sign out here now and end the backend's session when it answers again.
      if (isCloudError(error, 'auth/network-request-failed'))
        this.storage.setItem(pendingSignOutKey, '1');
    }
    // Reached after any failure of the call, so a backend error does not keep the user signed in
    // on this device.
    this.becomeSignedOut();
  }

  async sendEmailVerification(user: CloudUser): Promise<void> {
    this.requireCurrent(user);
    await this.connection.call('auth', 'POST', api.sendVerification, {});
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.connection.call('auth', 'POST', api.sendPasswordReset, { email });
  }

  async reauthenticateWithCredential(
    user: CloudUser,
    credential: EmailCredential,
  ): Promise<UserCredential> {
    const current = this.requireCurrent(user);
    const { account } = await this.connection.call<{ account: WireAccount }>(
      'auth',
      'POST',
      api.reauthenticate,
      {
        email: credential.email,
        password: credential.password,
      },
    );
    this.refresh(current, account);
    return { user: current };
  }

  async verifyBeforeUpdateEmail(user: CloudUser, newEmail: string): Promise<void> {
    this.requireCurrent(user);
    await this.connection.call('auth', 'POST', api.verifyBeforeUpdateEmail, { newEmail });
  }

  async updatePassword(user: CloudUser, newPassword: string): Promise<void> {
    this.requireCurrent(user);
    await this.connection.call('auth', 'POST', api.updatePassword, { password: newPassword });
  }

  async reload(user: CloudUser): Promise<void> {
    const current = this.requireCurrent(user);
    const { account } = await this.connection.call<{ account: WireAccount | null }>(
      'auth',
      'GET',
      api.account,
    );
    // A different `uid` means the session now belongs to another account, which must not be
    // written into this user object.
    if (!account || account.uid !== current.uid) {
      this.becomeSignedOut();
      throw new CloudError('auth/user-token-expired', 'The session has ended; sign in again');
    }
    // `announce` is true, so user observers hear of a reload even when nothing changed.
    this.refresh(current, account, true);
  }

  async deleteUser(user: CloudUser): Promise<void> {
    this.requireCurrent(user);
    await this.connection.call('auth', 'POST', api.deleteAccount, {});
    this.becomeSignedOut();
  }

  /** Asks the backend whether the remembered session still holds; retries while it cannot be reached. */
  private async confirm(): Promise<void> {
    // Kept to compare after the await: if another sign-in or a sign-out happened meanwhile, the
    // answer is about an earlier user and is dropped.
    const user = this.user;
    if (!user) return;
    try {
      await this.flushPendingSignOut();
      const { account } = await this.connection.call<{ account: WireAccount | null }>(
        'auth',
        'GET',
        api.account,
      );
      this.confirmRetryMs = firstConfirmRetryMs;
      if (this.user !== user) return;
      if (!account || account.uid !== user.uid) this.becomeSignedOut();
      else this.refresh(user, account);
    } catch (error) {
      // Other failures end the retries. An expired session has by now been signed out through
      // `onSessionEnded`.
      if (!isCloudError(error, 'auth/network-request-failed')) return;
      // If the user signs out before the timer fires, `confirm` finds no user and stops.
      setTimeout(() => void this.confirm(), this.confirmRetryMs);
      this.confirmRetryMs = Math.min(this.confirmRetryMs * 2, lastConfirmRetryMs);
    }
  }

  /** Signs in, or up, with an address and a password. */
  private async enter(path: string, email: string, password: string): Promise<UserCredential> {
    // This must come first: a leftover sign-out sent after the new sign-in would end the new
    // session. If it fails, the sign-in fails too.
    await this.flushPendingSignOut();
    const { account } = await this.connection.call<{ account: WireAccount }>('auth', 'POST', path, {
      email,
      password,
    });
    return { user: this.becomeSignedIn(account) };
  }

  private async flushPendingSignOut(): Promise<void> {
    if (this.storage.getItem(pendingSignOutKey) === null) return;
    await this.connection.call('auth', 'POST', api.signOut, {});
    // Removed after the call succeeds, so a failed attempt keeps the mark for the next one.
    this.storage.removeItem(pendingSignOutKey);
  }

  /**
   * Compares objects, not `uid`s: a user object from an earlier sign-in is refused even if the
   * same account has signed in again.
   */
  private requireCurrent(user: CloudUser): LocalUser {
    if (!this.user || this.user !== user) {
      throw new CloudError('auth/user-token-expired', 'This account is no longer signed in');
    }
    return this.user;
  }

  /**
   * Writes storage even when nothing changed, and leaves the auth observers alone because the
   * signed-in account is the same.
   */
  private refresh(user: LocalUser, account: WireAccount, announce = false): void {
    const changed = user.refresh(account);
    this.storage.setItem(accountKey, JSON.stringify(user.snapshot));
    if (changed || announce) this.notify(this.userObservers);
  }

  /**
   * User, storage and channel are updated before the observers run, so an observer that reads
   * `currentUser` sees the new account.
   */
  private becomeSignedIn(account: WireAccount): LocalUser {
    const user = new LocalUser(account);
    this.user = user;
    this.storage.setItem(accountKey, JSON.stringify(account));
    this.realtime.restart();
    this.notify(this.authObservers);
    this.notify(this.userObservers);
    return user;
  }

  private becomeSignedOut(): void {
    // Makes repeated calls harmless: when `onSessionEnded` has already signed out during a call,
    // the caller's own `becomeSignedOut` does not notify twice.
    if (!this.user) return;
    this.user = null;
    this.storage.removeItem(accountKey);
    this.realtime.restart();
    this.notify(this.authObservers);
    this.notify(this.userObservers);
  }

  private observe(observers: Set<Observer>, observer: Observer): Unsubscribe {
    // Wrapped, so that one observer registered twice is two registrations.
    const entry: Observer = (user) => observer(user);
    observers.add(entry);
    // The first report waits for a microtask, so the caller holds its unsubscribe function by
    // then. Unsubscribing before that cancels the report, and the user passed is the one current
    // at that moment.
    queueMicrotask(() => {
      if (observers.has(entry)) entry(this.user);
    });
    return () => observers.delete(entry);
  }

  private notify(observers: Set<Observer>): void {
    // Iterates over a copy, so an observer added during the round is not called in it; its own
    // first report comes from `observe`.
    for (const observer of [...observers]) observer(this.user);
  }
}
