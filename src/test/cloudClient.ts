import type { CloudApp } from '@/core/cloud/CloudApp';
import type { CloudUser } from '@/core/cloud/CloudAuth';
import { isCloudError } from '@/core/cloud/CloudError';
import type { TestBackend } from '@/test/backend';

let accounts = 0;

/** For `rejects.toSatisfy`: the failure is a cloud error with this code. */
export const failsWith = (code: string) => (error: unknown) =>
  isCloudError(error) && error.code === code;

/**
 * A new client of the backend, signed in to a new account whose password is `segredo123` (a
 * fresh address unless one is given).
 */
export async function signedUpClient(
  backend: TestBackend,
  email = `conta${++accounts}@example.com`,
): Promise<{ app: CloudApp; user: CloudUser; email: string }> {
  const app = backend.newClient();
  const { user } = await app.auth.createUserWithEmailAndPassword(email, 'segredo123');
  return { app, user, email };
}

/** The newest e-mail in the backend's mailbox to the address. */
export async function lastMailTo(backend: TestBackend, email: string) {
  const mail = (await backend.mailbox()).find((item) => item.to === email);
  if (!mail) throw new Error(`No e-mail to ${email}`);
  return mail;
}
