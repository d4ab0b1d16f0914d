import type { CloudApp } from '@/core/cloud/CloudApp';
import type { CloudUser } from '@/core/cloud/CloudAuth';
import type { DocumentData } from '@/core/cloud/CloudFirestore';

/** What the contract suites need of a cloud: fresh clients, and for documents a way past the rules. */
export interface AuthHarness {
  /** A new client, signed out, as a browser tab on a device of its own would be. */
  newClient(): CloudApp;
}

export interface AccountsHarness extends AuthHarness {
  /** Follows the newest verification link sent to the address, as its owner would. */
  confirmEmail(email: string): Promise<void>;
}

export interface FirestoreHarness extends AuthHarness {
  /** Writes that bypass the access rules, as the publishing tool's do. */
  admin: {
    setDocument(path: string, data: DocumentData): Promise<void>;
    deleteDocument(path: string): Promise<void>;
  };
}

export const password = 'segredo123';

/** A new client signed in to a new account with the address and `password`. */
export async function signUp(
  harness: AuthHarness,
  email: string,
): Promise<{ app: CloudApp; user: CloudUser }> {
  const app = harness.newClient();
  const { user } = await app.auth.createUserWithEmailAndPassword(email, password);
  return { app, user };
}

/**
 * Collects what a feed delivers. `until(n)` settles once `n` values (or a failure) have come;
 * `untilSome(p)` once a value satisfies `p`.
 */
export function watch<T>(
  subscribe: (next: (value: T) => void, error: (e: Error) => void) => () => void,
) {
  const seen: T[] = [];
  let waiting: { done: () => boolean; resolve: () => void } | undefined;
  let failure: Error | undefined;
  const check = () => {
    if (waiting && (failure || waiting.done())) waiting.resolve();
  };
  const stop = subscribe(
    (value) => {
      seen.push(value);
      check();
    },
    (error) => {
      failure = error;
      check();
    },
  );
  const wait = (done: () => boolean) =>
    failure || done()
      ? Promise.resolve()
      : new Promise<void>((resolve) => (waiting = { done, resolve }));
  return {
    seen,
    get failure() {
      return failure;
    },
    stop,
    until: (count: number) => wait(() => seen.length >= count),
    untilSome: (found: (value: T) => boolean) => wait(() => seen.some(found)),
  };
}
