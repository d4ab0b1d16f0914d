import { when } from 'mobx';
import { CloudApp } from '@/core/cloud/CloudApp';
import type { Unsubscribe } from '@/core/cloud/CloudFirestore';
import { registry } from '@/core/registry/Registry';
import { AuthService } from '@/core/services/AuthService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { FoldersService } from '@/core/services/FoldersService';
import { UserService } from '@/core/services/UserService';
import type { TestBackend } from '@/test/backend';

export interface Account {
  email: string;
  password: string;
  userName: string;
}

let accounts = 0;

/**
 * The first delivery of a subscription that `accept` takes (any, by default); the subscription
 * is cancelled once it arrives.
 */
export function delivery<T>(
  subscribe: (next: (value: T) => void, error: (error: Error) => void) => Unsubscribe,
  accept: (value: T) => boolean = () => true,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // Deferred: a listener may run before `subscribe` has returned the handle.
    const cancel = () => queueMicrotask(() => unsubscribe());
    const unsubscribe = subscribe(
      (value) => {
        if (settled || !accept(value)) return;
        settled = true;
        resolve(value);
        cancel();
      },
      (error) => {
        settled = true;
        reject(error);
        cancel();
      },
    );
  });
}

/** A fresh address, password and user name for every call. */
export function newAccount(): Account {
  accounts += 1;
  const tag = `${Date.now().toString(36)}${accounts}`;
  return { email: `user${tag}@example.com`, password: 'secret1', userName: `Usuário ${tag}` };
}

/**
 * The account and collection services of one client, wired as start-up wires them. Several
 * sessions can live in one test: `activate` makes a session's services the ones the registry
 * hands out to the stores and views that take theirs from it.
 */
export class ServiceSession {
  readonly userService: UserService;
  readonly authService: AuthService;
  readonly favoritesService: FavoritesService;
  readonly foldersService: FoldersService;

  constructor(readonly cloud: CloudApp) {
    const users = cloud.firestore.collection('users');
    this.userService = new UserService(cloud.firestore);
    this.authService = new AuthService(this.userService, cloud.auth, async () => {
      await this.favoritesService.deleteAllFavorites();
      await this.foldersService.deleteAllFolders();
    });
    this.favoritesService = new FavoritesService(users, this.authService);
    this.foldersService = new FoldersService(cloud.firestore, this.authService);
    this.activate();
  }

  activate(): void {
    registry.registerSingleton(CloudApp, this.cloud);
    registry.registerSingleton(UserService, this.userService);
    registry.registerSingleton(AuthService, this.authService);
    registry.registerSingleton(FavoritesService, this.favoritesService);
    registry.registerSingleton(FoldersService, this.foldersService);
  }

  /** Resolves once `predicate` holds on the session's observable state. */
  until(predicate: () => boolean): Promise<void> {
    return when(predicate, { timeout: 10_000 });
  }

  /** Creates the profile and waits until it is signed in with its record. */
  async signUp(account: Account = newAccount()): Promise<Account> {
    const state = await this.authService.createProfile(
      account.email,
      account.password,
      account.userName,
    );
    if (state.kind !== 'ready') throw new Error(`Profile not created: ${state.error}`);
    await this.until(
      () =>
        this.authService.isLogged === true &&
        this.authService.userModel?.uid === this.authService.userUid,
    );
    return account;
  }

  async signIn(account: Account): Promise<void> {
    const state = await this.authService.login(account.email, account.password);
    if (state.kind !== 'ready') throw new Error(`Not signed in: ${state.error}`);
    await this.until(() => this.authService.userModel?.userName === account.userName);
  }

  async signOut(): Promise<void> {
    await this.authService.logout();
    await this.until(() => this.authService.isLogged === false);
  }
}

/** A session on a new client of the backend, signed up with a new account (or the one given). */
export async function signedInSession(
  backend: TestBackend,
  account: Account = newAccount(),
): Promise<{ session: ServiceSession; account: Account }> {
  const session = new ServiceSession(backend.newClient());
  await session.signUp(account);
  return { session, account };
}

/** A session on a new client of the backend, once it has reported that nobody is signed in. */
export async function signedOutSession(backend: TestBackend): Promise<ServiceSession> {
  const session = new ServiceSession(backend.newClient());
  await session.until(() => session.authService.isLogged === false);
  return session;
}

/** A new account, created on a client of its own which then signs out. */
export async function existingAccount(backend: TestBackend): Promise<Account> {
  const { session, account } = await signedInSession(backend);
  await session.signOut();
  return account;
}
