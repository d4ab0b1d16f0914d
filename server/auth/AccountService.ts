/*
 * Keeps e-mail and password accounts in the database, with their sessions and the mailed links
 * that verify an address, change it or reset a password. Session and link tokens are random; the
 * database holds their hashes, and a presented token is hashed again to find its row. Sign-in and
 * reauthentication share one credential check with its failure limiter. Sensitive changes need a
 * session whose last password check is recent, so a client with an older one reauthenticates
 * first. Changes of password or address withdraw the account's outstanding links, and ended
 * sessions are deleted before the registered listeners are told.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { AuthErrorCode } from '../../src/shared/cloudErrorCodes';
import type { WireAccount } from '../../src/shared/protocol';
import { isEmailValid } from '../../src/shared/isEmailValid';
import { ApiError } from '../ApiError';
import type { Db } from '../Db';
import { randomId } from '../randomId';
import { RateLimiter } from '../RateLimiter';
import { accountMails } from '../mail/accountMails';
import type { Mailer, OutgoingMail } from '../mail/Mailer';
import { hashPassword, passwordMatches } from './passwords';
import { SignInLimiter } from './SignInLimiter';

/**
 * A snapshot of one session row. authTime is the time in milliseconds of the last password check,
 * which requireRecentLogin measures against; after reauthenticate the session has to be read again
 * to see the new time.
 */
export interface Session {
  uid: string;
  tokenHash: string;
  authTime: number;
}

/**
 * The same strings are stored in action_tokens, sent as the link's mode and used as the prefix of
 * the mail allowance keys, so renaming one breaks links already sent.
 */
export type ActionKind = 'verifyEmail' | 'resetPassword' | 'changeEmail';

/**
 * Field names match the columns, because the rows come straight from SELECT *. email_verified is 0
 * or 1, and email is in the form normaliseEmail returns.
 */
interface AccountRow {
  uid: string;
  email: string;
  display_name: string | null;
  email_verified: number;
  password_salt: Buffer;
  password_hash: Buffer;
}

const hourMs = 60 * 60 * 1000;
/**
 * The comparison is strict: a password check exactly 300,000 ms old still counts as recent, one
 * millisecond more does not.
 */
const recentLoginMs = 5 * 60 * 1000;
const dayMs = 24 * hourMs;
/** A session unused this long ends, and any session ends this long after its sign-in. */
export const sessionIdleMs = 90 * dayMs;
export const sessionLifetimeMs = 365 * dayMs;
const actionLifetimeMs = 24 * 60 * 60 * 1000;
/**
 * Bounds the hashing work one request can cause. checkPassword lets no longer password be stored,
 * so checkCredentials can call a longer one wrong without hashing it.
 */
const maxPasswordLength = 4096;

/**
 * Adds the prefix shared by account errors: 'weak-password' goes out as 'auth/weak-password'.
 */
const authError = (status: number, code: AuthErrorCode, message: string) =>
  new ApiError(status, `auth/${code}`, message);

const tooManyRequests = (message: string) => authError(429, 'too-many-requests', message);

/**
 * An unsalted hash gives the same result each time, which the lookups by token_hash need. The
 * tokens hashed here are made from 32 random bytes, so they cannot be guessed the way a password
 * can.
 */
export const hashToken = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Trimming and lower-casing come before validation, so spaces around an address and capitals in it
 * neither fail nor make a second account. Lookups and limiter keys rely on this one form.
 */
function normaliseEmail(email: string): string {
  const value = email.trim().toLowerCase();
  if (!isEmailValid(value)) {
    throw authError(400, 'invalid-email', 'The e-mail address is badly formatted.');
  }
  return value;
}

/**
 * Lengths 6 to 4096 pass; 5 and 4097 are refused, with different errors.
 */
function checkPassword(password: string): void {
  if (password.length < 6) {
    throw authError(400, 'weak-password', 'The password must have at least 6 characters.');
  }
  if (password.length > maxPasswordLength) throw ApiError.invalid('The password is too long.');
}

/**
 * Picks the fields one by one so that the salt and hash of the row never reach a client.
 */
const toWire = (row: AccountRow): WireAccount => ({
  uid: row.uid,
  email: row.email,
  displayName: row.display_name,
  emailVerified: row.email_verified === 1,
});

/**
 * E-mail and password accounts, their sessions, and the single-use links their e-mails carry.
 * Listeners hear of every ended session so that its subscriptions can end with it.
 */
export class AccountService {
  private readonly limiter = new SignInLimiter();
  /** Per client address. */
  private readonly signUps = new RateLimiter(100, hourMs);
  private readonly resets = new RateLimiter(20, hourMs);
  /** E-mails of each kind, per account and per recipient. */
  private readonly mails = new RateLimiter(5, hourMs);
  /**
   * Being a Set, it holds a listener registered twice only once, and one removal takes it out.
   */
  private readonly endedListeners = new Set<(tokenHashes: string[]) => void>();

  constructor(
    private readonly db: Db,
    private readonly mailer: Mailer,
    private readonly linkOrigin: () => string,
  ) {}

  /**
   * The returned function unsubscribes the listener.
   */
  onSessionsEnded(listener: (tokenHashes: string[]) => void): () => void {
    this.endedListeners.add(listener);
    return () => this.endedListeners.delete(listener);
  }

  account(uid: string): WireAccount | undefined {
    const row = this.row(uid);
    return row && toWire(row);
  }

  emailOf(uid: string): string | undefined {
    return this.row(uid)?.email;
  }

  /** The session of a cookie's token; 'ended' when the token is not (or no longer) valid. */
  session(token: string): Session | 'ended' {
    const tokenHash = hashToken(token);
    const row = this.db
      .prepare<[string], { uid: string; auth_time: number; created_at: number; last_used: number }>(
        'SELECT uid, auth_time, created_at, last_used FROM sessions WHERE token_hash = ?',
      )
      .get(tokenHash);
    if (!row) return 'ended';
    const now = Date.now();
    // Either limit is enough: a session last used 91 days ago ends, and so does one used daily but
    // created 366 days ago. Ending it here deletes the row and tells the listeners.
    if (now - row.last_used > sessionIdleMs || now - row.created_at > sessionLifetimeMs) {
      this.endSession(tokenHash);
      return 'ended';
    }
    // Written at most once an hour: a session in use is not idle.
    if (now - row.last_used > 60 * 60 * 1000) {
      // The stored time can trail the real last use by up to an hour, which is little beside the
      // 90-day limit.
      this.db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, tokenHash);
    }
    return { uid: row.uid, tokenHash, authTime: row.auth_time };
  }

  async create(
    email: string,
    password: string,
    client: string,
  ): Promise<{ account: WireAccount; token: string }> {
    // Badly formed input is refused before the client's allowance is touched; an address already
    // in use does cost one attempt.
    const address = normaliseEmail(email);
    checkPassword(password);
    if (!this.signUps.tryTake(client))
      throw tooManyRequests('Too many accounts created from this address; try again later.');
    if (this.rowByEmail(address)) {
      throw authError(
        400,
        'email-already-in-use',
        'The e-mail address is already in use by another account.',
      );
    }
    const { salt, hash } = await hashPassword(password);
    const uid = randomId(28);
    try {
      this.db
        .prepare(
          'INSERT INTO accounts (uid, email, email_verified, password_salt, password_hash, created_at) VALUES (?, ?, 0, ?, ?, ?)',
        )
        .run(uid, address, salt, hash, Date.now());
    } catch (error) {
      // Hashing the password is awaited, so another request may have taken the address since the
      // check above. Looking again turns that failed insert into the ordinary answer; other
      // failures are passed on.
      if (this.rowByEmail(address)) {
        throw authError(
          400,
          'email-already-in-use',
          'The e-mail address is already in use by another account.',
        );
      }
      throw error;
    }
    return { account: this.account(uid)!, token: this.startSession(uid) };
  }

  async signIn(
    email: string,
    password: string,
    client: string,
  ): Promise<{ account: WireAccount; token: string }> {
    const row = await this.checkCredentials(email, password, client);
    return { account: toWire(row), token: this.startSession(row.uid) };
  }

  async reauthenticate(
    session: Session,
    email: string,
    password: string,
    client: string,
  ): Promise<WireAccount> {
    const row = await this.checkCredentials(email, password, client);
    // The right password of another account is not enough: it must not refresh this session.
    if (row.uid !== session.uid) {
      throw authError(
        400,
        'user-mismatch',
        'The credential does not belong to the signed-in account.',
      );
    }
    // The session keeps its token and its age; only the time of the password check moves forward.
    this.db
      .prepare('UPDATE sessions SET auth_time = ? WHERE token_hash = ?')
      .run(Date.now(), session.tokenHash);
    return toWire(row);
  }

  endSession(tokenHash: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
    this.announceEnded([tokenHash]);
  }

  async sendVerification(session: Session): Promise<void> {
    const row = this.row(session.uid)!;
    // The allowance is taken before the link is made, so a refused request leaves no token behind.
    const giveBack = this.takeMail('verifyEmail', row.uid, row.email);
    const link = this.actionLink('verifyEmail', row.uid, row.email);
    await this.send(accountMails.verifyEmail(row.email, link), giveBack);
  }

  async sendPasswordReset(email: string, client: string): Promise<void> {
    const address = normaliseEmail(email);
    // Spent before the lookup, so requests for unknown addresses count against the client too.
    if (!this.resets.tryTake(client)) {
      throw tooManyRequests('Too many password resets asked from this address; try again later.');
    }
    const row = this.rowByEmail(address);
    if (!row)
      throw authError(400, 'user-not-found', 'There is no account with this e-mail address.');
    const giveBack = this.takeMail('resetPassword', row.uid, row.email);
    const link = this.actionLink('resetPassword', row.uid, row.email);
    await this.send(accountMails.resetPassword(row.email, link), giveBack);
  }

  /**
   * Sends the link to the new address. An address that another account holds gets no mail, but
   * the answer is the same: it must not tell which addresses have accounts (following the link
   * would refuse the change anyway).
   */
  async verifyBeforeUpdateEmail(session: Session, newEmail: string): Promise<void> {
    this.requireRecentLogin(session);
    const address = normaliseEmail(newEmail);
    const giveBack = this.takeMail('changeEmail', session.uid, address);
    // The allowance stays spent, so repeated requests reach the limit just as they do for a free
    // address.
    if (this.rowByEmail(address)) return;
    const link = this.actionLink('changeEmail', session.uid, address);
    await this.send(accountMails.changeEmail(address, link), giveBack);
  }

  /**
   * Takes one e-mail of the kind from the allowances of the account and of the recipient (5 an
   * hour each); returns what gives it back.
   */
  private takeMail(kind: ActionKind, uid: string, recipient: string): () => void {
    // One key follows the account and one the recipient, so several accounts writing to one
    // address share its limit. The kind is part of both: five verification mails leave the
    // password resets untouched.
    const keys = [`${kind}\naccount\n${uid}`, `${kind}\nto\n${recipient}`];
    // Both keys are checked before either is recorded, so a refusal uses up neither.
    if (keys.some((key) => this.mails.isSpent(key)))
      throw tooManyRequests('Too many e-mails of this kind asked for; try again in an hour.');
    keys.forEach((key) => this.mails.record(key));
    return () => keys.forEach((key) => this.mails.giveBack(key));
  }

  /**
   * A mail that could not be sent is a failed request (the mail server cannot be reached, as the
   * user is told): its link is withdrawn, and it is not counted against the allowances.
   */
  private async send(mail: OutgoingMail, giveBack: () => void): Promise<void> {
    try {
      await this.mailer.send(mail);
    } catch {
      // The stored row is found by the token's hash, and the plain token exists only in the link,
      // so it is read back from there.
      const token = new URL(mail.link).searchParams.get('oobCode');
      if (token)
        this.db.prepare('DELETE FROM action_tokens WHERE token_hash = ?').run(hashToken(token));
      giveBack();
      throw new ApiError(503, 'unavailable', 'The e-mail could not be sent. Try again later.');
    }
  }

  /** Sets a new password and ends the account's other sessions. */
  async updatePassword(session: Session, password: string): Promise<void> {
    this.requireRecentLogin(session);
    checkPassword(password);
    await this.setPassword(session.uid, password);
    // The hash passed here spares the session that made the change.
    this.endSessionsOf(session.uid, session.tokenHash);
  }

  delete(session: Session): void {
    this.requireRecentLogin(session);
    this.db.prepare('DELETE FROM accounts WHERE uid = ?').run(session.uid);
    this.db.prepare('DELETE FROM action_tokens WHERE uid = ?').run(session.uid);
    // No hash to keep is passed, so the calling session is not spared.
    this.endSessionsOf(session.uid);
  }

  /** What a link's token would do, without using it; undefined when it is unknown, used or expired. */
  peekAction(token: string): { kind: ActionKind; email: string } | undefined {
    const row = this.actionRow(token);
    return row && { kind: row.kind, email: row.email };
  }

  /** Completes the action of a verification or e-mail change link. */
  applyAction(token: string): { kind: ActionKind; email: string } {
    const row = this.actionRow(token);
    // A reset link is refused before the deletion below, so it stays usable for resetPassword.
    if (!row || row.kind === 'resetPassword') throw this.invalidAction();
    // The token is spent before the remaining checks, so a link refused by them cannot be tried
    // again.
    this.db.prepare('DELETE FROM action_tokens WHERE token_hash = ?').run(row.token_hash);
    const account = this.row(row.uid);
    if (!account) throw this.invalidAction();
    if (row.kind === 'verifyEmail') {
      // The link proves control of the address it was sent to, which is no longer the account's if
      // that changed meanwhile.
      if (account.email !== row.email) throw this.invalidAction();
      this.db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?').run(row.uid);
    } else {
      // The address may have been taken since the link was sent, up to 24 hours ago.
      if (this.rowByEmail(row.email)) {
        throw authError(
          400,
          'email-already-in-use',
          'The e-mail address is already in use by another account.',
        );
      }
      this.db
        .prepare('UPDATE accounts SET email = ?, email_verified = 1 WHERE uid = ?')
        .run(row.email, row.uid);
      // Without this, a reset link sent to the old address could still set the password.
      this.forgetLinks(row.uid);
      this.endSessionsOf(row.uid);
    }
    return { kind: row.kind, email: row.email };
  }

  /** Completes a reset link: the new password, and every session of the account ends. */
  async resetPassword(token: string, password: string): Promise<void> {
    const row = this.actionRow(token);
    if (!row || row.kind !== 'resetPassword') throw this.invalidAction();
    // Checked before the token is deleted, so a password that is too short does not use up the
    // link.
    checkPassword(password);
    // Deleted before the awaited hashing, so a second request with the same link finds nothing.
    this.db.prepare('DELETE FROM action_tokens WHERE token_hash = ?').run(row.token_hash);
    await this.setPassword(row.uid, password);
    this.endSessionsOf(row.uid);
    // Earlier failed attempts should not hold up a sign-in with the new password.
    this.limiter.endWaits(row.email);
  }

  private async checkCredentials(
    email: string,
    password: string,
    client: string,
  ): Promise<AccountRow> {
    const address = normaliseEmail(email);
    // Asked before the account is looked up or a password hashed, so a waiting client costs
    // little. The wait is rounded up: 1,200 ms is told as 2 s.
    const waitMs = this.limiter.waitMs(address, client);
    if (waitMs > 0) {
      throw tooManyRequests(
        `Too many failed sign-in attempts; try again in ${Math.ceil(waitMs / 1000)} s.`,
      );
    }
    const row = this.rowByEmail(address);
    if (!row) {
      // Unknown addresses count as failures as well, so trying many of them is slowed too.
      this.limiter.recordFailure(address, client);
      throw authError(400, 'user-not-found', 'There is no account with this e-mail address.');
    }
    if (
      password.length > maxPasswordLength ||
      !(await passwordMatches(password, row.password_salt, row.password_hash))
    ) {
      this.limiter.recordFailure(address, client);
      throw authError(400, 'wrong-password', 'The password is invalid.');
    }
    this.limiter.recordSuccess(address, client);
    return row;
  }

  private requireRecentLogin(session: Session): void {
    if (Date.now() - session.authTime > recentLoginMs) {
      throw authError(403, 'requires-recent-login', 'Sign in again before this operation.');
    }
  }

  /**
   * The hash is computed before the row changes, and salt and hash are written together because
   * neither works without the other. Ending sessions is left to the callers, which differ in what
   * they keep.
   */
  private async setPassword(uid: string, password: string): Promise<void> {
    const { salt, hash } = await hashPassword(password);
    this.db
      .prepare('UPDATE accounts SET password_salt = ?, password_hash = ? WHERE uid = ?')
      .run(salt, hash, uid);
    this.forgetLinks(uid);
  }

  /** Links sent before a password or address change die with it. */
  private forgetLinks(uid: string): void {
    this.db.prepare('DELETE FROM action_tokens WHERE uid = ?').run(uid);
  }

  /**
   * Returns the plain token, which cannot be recovered later from the stored hash. The three times
   * start equal, so a new session counts as a recent login.
   */
  private startSession(uid: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = Date.now();
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, uid, created_at, auth_time, last_used) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), uid, now, now, now);
    return token;
  }

  /**
   * Without keepTokenHash the filter removes nothing and every session found is ended.
   */
  private endSessionsOf(uid: string, keepTokenHash?: string): void {
    const ended = this.db
      .prepare<[string], { token_hash: string }>('SELECT token_hash FROM sessions WHERE uid = ?')
      .all(uid)
      .map((row) => row.token_hash)
      .filter((tokenHash) => tokenHash !== keepTokenHash);
    const remove = this.db.prepare('DELETE FROM sessions WHERE token_hash = ?');
    // The transaction deletes all the rows or none, and the listeners hear of it only afterwards.
    this.db.transaction(() => ended.forEach((tokenHash) => remove.run(tokenHash)))();
    this.announceEnded(ended);
  }

  private announceEnded(tokenHashes: string[]): void {
    if (tokenHashes.length === 0) return;
    // Listeners run synchronously, so an error thrown by one reaches the caller after the rows are
    // already gone.
    for (const listener of this.endedListeners) listener(tokenHashes);
  }

  /**
   * The base64url alphabet needs no escaping in a query string. Several links of one kind can be
   * valid at once, since earlier rows are left in place.
   */
  private actionLink(kind: ActionKind, uid: string, email: string): string {
    const token = randomBytes(32).toString('base64url');
    this.db
      .prepare(
        'INSERT INTO action_tokens (token_hash, kind, uid, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(hashToken(token), kind, uid, email, Date.now() + actionLifetimeMs);
    return `${this.linkOrigin()}/api/auth/action?mode=${kind}&oobCode=${token}`;
  }

  private actionRow(token: string) {
    const row = this.db
      .prepare<
        [string],
        { token_hash: string; kind: ActionKind; uid: string; email: string; expires_at: number }
      >('SELECT token_hash, kind, uid, email, expires_at FROM action_tokens WHERE token_hash = ?')
      .get(hashToken(token));
    // An expired row is treated as absent but not deleted here.
    return row && row.expires_at > Date.now() ? row : undefined;
  }

  /**
   * One answer for each reason a link is refused, so the caller does not learn which applied.
   */
  private invalidAction(): ApiError {
    return authError(400, 'invalid-action-code', 'The link is invalid, already used or expired.');
  }

  private row(uid: string): AccountRow | undefined {
    return this.db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?').get(uid);
  }

  /**
   * Expects an address already passed through normaliseEmail.
   */
  private rowByEmail(email: string): AccountRow | undefined {
    return this.db
      .prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email = ?')
      .get(email);
  }
}
