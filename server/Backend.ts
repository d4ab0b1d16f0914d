import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AccountService } from './auth/AccountService';
import { Mailbox } from './auth/Mailbox';
import type { Mailer } from './mail/Mailer';
import { SmtpMailer } from './mail/SmtpMailer';
import { CataloguePublisher } from './catalogue/CataloguePublisher';
import type { Db } from './Db';
import { databaseFileName, openDatabase, withStatementCache } from './database';
import { DiskSync } from './DiskSync';
import { DocumentService } from './documents/DocumentService';
import type { CacheLimits } from './documents/CollectionCache';
import { collectionCacheLimits, DocumentStore } from './documents/DocumentStore';
import { StorageQuota } from './documents/StorageQuota';
import { UserNameFolds } from './rules/UserNameFolds';
import { SubscriptionHub } from './realtime/SubscriptionHub';
import { AccessRules } from './rules/AccessRules';
import type { SearchIndex } from './search/SearchIndex';

export interface BackendOptions {
  dataDir: string;
  /** What a first start on an empty data directory publishes: the sample catalogue (default) or nothing. */
  seed?: 'sample' | 'empty';
  /** The address users reach the server at (e-mail links point there); default: where it listens. */
  publicUrl?: string;
  /** Send the e-mails over SMTP instead of keeping them in the developer mailbox. */
  smtp?: { url: string; from: string };
  /** How many collections, and how many bytes of them, stay in memory (default `collectionCacheLimits`). */
  collectionCache?: CacheLimits;
}

export const adminTokenFile = 'admin-token';
/** Where a running backend tells the publishing tool its address. */
export const runningFile = 'backend.json';

export function readAdminToken(dataDir: string): string | undefined {
  const path = join(dataDir, adminTokenFile);
  return existsSync(path) ? readFileSync(path, 'utf8').trim() : undefined;
}

function ensureAdminToken(dataDir: string): string {
  const existing = readAdminToken(dataDir);
  if (existing) return existing;
  const token = randomBytes(32).toString('base64url');
  const path = join(dataDir, adminTokenFile);
  writeFileSync(path, `${token}\n`, { mode: 0o600 });
  chmodSync(path, 0o600);
  return token;
}

/** The backend's parts on one data directory, wired together. */
export class Backend {
  readonly db: Db;
  /** Answers wait for it: what they acknowledge is on disk. */
  readonly disk: DiskSync;
  readonly store: DocumentStore;
  readonly accounts: AccountService;
  readonly mailbox: Mailbox;
  readonly mailer: Mailer;
  readonly documents: DocumentService;
  readonly hub: SubscriptionHub;
  readonly catalogue: CataloguePublisher;
  readonly search: SearchIndex;
  readonly adminToken: string;
  private listeningUrl = 'http://127.0.0.1';

  constructor(readonly options: BackendOptions) {
    this.db = openDatabase(options.dataDir, (db) => {
      if (options.seed === 'empty') return;
      const catalogue = CataloguePublisher.open(db);
      catalogue.importSample();
      catalogue.publish('update');
      catalogue.publish('rebuild');
    });
    this.disk = new DiskSync(this.db, `${join(options.dataDir, databaseFileName)}-wal`);
    this.adminToken = ensureAdminToken(options.dataDir);
    this.store = new DocumentStore(this.db, options.collectionCache ?? collectionCacheLimits);
    this.mailbox = new Mailbox();
    this.mailer = options.smtp ? new SmtpMailer(options.smtp.url, options.smtp.from) : this.mailbox;
    this.accounts = new AccountService(
      withStatementCache(this.db),
      this.mailer,
      () => this.publicUrl,
    );
    const userNameFolds = new UserNameFolds(this.store);
    this.documents = new DocumentService(
      this.store,
      new AccessRules(this.store, userNameFolds),
      new StorageQuota(this.db),
      userNameFolds,
    );
    this.hub = new SubscriptionHub(this.documents);
    this.catalogue = CataloguePublisher.open(this.db, this.store);
    this.search = this.catalogue.search;
    this.store.onChange((paths) => this.hub.changed(paths));
    this.accounts.onSessionsEnded((tokenHashes) => this.hub.endSessions(tokenHashes));
  }

  /** Where e-mail links point: the configured public address, else the loopback address listened on. */
  get publicUrl(): string {
    return this.options.publicUrl ?? this.listeningUrl;
  }

  announce(url: string): void {
    this.listeningUrl = url;
    // Renamed into place: a tool reading the note never finds it half written.
    const note = join(this.options.dataDir, runningFile);
    writeFileSync(`${note}.partial`, JSON.stringify({ url, pid: process.pid }), { mode: 0o600 });
    renameSync(`${note}.partial`, note);
  }

  close(): void {
    if (this.mailer instanceof SmtpMailer) this.mailer.close();
    this.hub.closeAll();
    this.search.close();
    rmSync(join(this.options.dataDir, runningFile), { force: true });
    this.disk.close();
    this.db.close();
  }
}
