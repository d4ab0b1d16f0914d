import type { WebSocket } from 'ws';
import { BackendConnection } from '../../../src/core/cloud/local/BackendConnection';
import type { LocalTransport } from '../../../src/core/cloud/local/LocalTransport';
import {
  api,
  type SubscriptionTarget,
  type WireAccount,
  type WireData,
  type WireDocument,
  type WireQuery,
  type WireWrite,
} from '../../../src/shared/protocol';
import { RealtimeChannel } from '../../../src/core/cloud/local/RealtimeChannel';
import { userNameKey } from '../../../src/shared/layout';
import { CookieJar, NodeTransport } from '../../../src/test/NodeTransport';
import type { DeliveryLedger, Watched } from './DeliveryLedger';
import { memberPassword, type MemberPlan } from './memberPlan';

const query = (path: string, orderBy?: string, direction: 'asc' | 'desc' = 'asc'): WireQuery =>
  orderBy ? { path, where: [], orderBy: { field: orderBy, direction } } : { path, where: [] };

/** The most pontos its open folder holds before a write removes one instead of adding one. */
const fullFolder = 12;

const wallClock = () => performance.timeOrigin + performance.now();

/**
 * One simulated member: a device of its own (cookie jar, loopback address, the app's realtime
 * channel with the subscriptions of home, favourites, the folder list, its open folder and the
 * friend's folder it follows) and the writes a user makes, each numbered.
 */
export class Member {
  uid = '';
  private readonly transport: NodeTransport;
  private readonly connection: BackendConnection;
  private channel: RealtimeChannel | undefined;
  private readonly watched: Watched[] = [];
  private stops: Array<() => void> = [];
  private seq = 0;
  private renamed = false;
  /** Subscriptions still without a result since the socket last opened. */
  private awaiting = new Set<Watched>();
  private everyResult: (() => void) | undefined;
  /** When every subscription last had its result after the socket opened (wall clock, ms). */
  backAt: number | undefined;
  /** The highest catalogue update marker its home screen has seen, and when a newer one came. */
  version = 0;
  private versionArmed: number | undefined;
  versionAt: number | undefined;
  /** Subscriptions the backend ended with an error. */
  errors = 0;

  constructor(
    readonly plan: MemberPlan,
    private readonly origin: string,
    private readonly ledger: DeliveryLedger,
    private readonly localAddress?: string,
  ) {
    this.transport = new NodeTransport(origin, new CookieJar(), undefined, {
      localAddress,
      oneEach: true,
    });
    this.connection = new BackendConnection(this.transport);
  }

  private get home(): string {
    return `users/${this.uid}`;
  }

  /** Signs up and writes the user record as the app does; yields how long the record's write took. */
  async signUp(): Promise<number> {
    const { email, userName } = this.plan;
    const { account } = await this.connection.call<{ account: WireAccount }>(
      'auth',
      'POST',
      api.signUp,
      { email, password: memberPassword },
    );
    this.uid = account.uid;
    const started = performance.now();
    await this.batch([
      { op: 'set', path: this.home, data: { uid: this.uid, email, userName } },
      { op: 'set', path: `profiles/${this.uid}`, data: { uid: this.uid, userName } },
      { op: 'set', path: `userNames/${userNameKey(userName)}`, data: { uid: this.uid } },
    ]);
    return performance.now() - started;
  }

  /** Writes its user record again as it stands (its name stays held); yields how long it took. */
  async rewriteRecord(): Promise<number> {
    const { email, userName } = this.plan;
    const started = performance.now();
    await this.connection.call('write', 'POST', api.documentSet, {
      path: this.home,
      data: { uid: this.uid, email, userName },
    });
    return performance.now() - started;
  }

  /** Signs in on another device of the member's (a client of its own); yields how long it took. */
  async signInElsewhere(): Promise<number> {
    const device = new BackendConnection(
      new NodeTransport(this.origin, new CookieJar(), undefined, {
        localAddress: this.localAddress,
        oneEach: true,
      }),
    );
    const started = performance.now();
    await device.call('auth', 'POST', api.signIn, {
      email: this.plan.email,
      password: memberPassword,
    });
    return performance.now() - started;
  }

  /** Its favourites and folders, its share, and the folder it follows (`friend` holds it). */
  async createData(friend?: Member): Promise<void> {
    const { favourites, folders, shareCode } = this.plan;
    const writes: WireWrite[] = favourites.map((id) => ({
      op: 'set',
      path: `${this.home}/favoritos/${id}`,
      data: { pontoId: id },
    }));
    for (const [i, folder] of folders.entries()) {
      const code = i === 0 && shareCode ? shareCode : '';
      const path = `${this.home}/folders/${folder.id}`;
      writes.push({ op: 'set', path, data: { title: folder.title, code } });
      for (const [position, id] of folder.pontos.entries()) {
        writes.push({
          op: 'set',
          path: `${path}/pontos/${id}`,
          data: { pontoId: id, index: position + 1 },
        });
      }
    }
    if (shareCode) {
      const share = { uid: this.uid, code: shareCode, title: folders[0]!.title };
      writes.push({ op: 'set', path: `shareCodes/${shareCode}`, data: share });
      writes.push({ op: 'set', path: `share/share${this.plan.index}`, data: share });
    }
    if (friend?.plan.shareCode) {
      writes.push({
        op: 'set',
        path: `${this.home}/friendsFolder/follow${this.plan.index}`,
        data: {
          friendUid: friend.uid,
          code: friend.plan.shareCode,
          title: friend.plan.folders[0]!.title,
        },
      });
    }
    await this.batch(writes);
  }

  /** What its screens subscribe to; `versions` is home's update check. */
  private targets(friend?: Member): Array<{ target: SubscriptionTarget; role?: string }> {
    const { favourites, folders } = this.plan;
    const pontosOf = (owner: string, folderId: string) => ({
      query: query(`users/${owner}/folders/${folderId}/pontos`, 'index'),
    });
    const targets = [
      { target: { query: query('versions', 'addedAt', 'desc') }, role: 'versions' },
      { target: { query: query(`${this.home}/favoritos`) } },
      ...favourites.slice(0, 5).map((id) => ({ target: { doc: `${this.home}/favoritos/${id}` } })),
      { target: { query: query(`${this.home}/folders`, 'title') } },
      ...folders.map((folder) => ({ target: pontosOf(this.uid, folder.id) })),
      // The folder page beside the list's tile of the same folder.
      { target: pontosOf(this.uid, folders[0]!.id) },
      { target: { query: query(`${this.home}/friendsFolder`) } },
    ];
    if (friend) {
      const folderId = friend.plan.folders[0]!.id;
      targets.push({ target: { doc: `users/${friend.uid}/folders/${folderId}` } });
      targets.push({ target: pontosOf(friend.uid, folderId) });
    }
    return targets;
  }

  /** Opens its subscriptions; resolves once each has had its first result. */
  connect(friend?: Member): Promise<void> {
    const reached = new Promise<void>((resolve) => (this.everyResult = resolve));
    const transport: LocalTransport = {
      request: (method, path, body) => this.transport.request(method, path, body),
      openSocket: (path) => {
        const socket = this.transport.openSocket(path);
        (socket as unknown as WebSocket).once('open', () => this.reopened());
        return socket;
      },
    };
    this.channel = new RealtimeChannel(transport);
    for (const { target, role } of this.targets(friend)) {
      const watched = this.ledger.watch(target);
      this.watched.push(watched);
      const answered = () => {
        if (this.awaiting.delete(watched) && this.awaiting.size === 0) {
          this.backAt = wallClock();
          this.everyResult?.();
        }
      };
      this.stops.push(
        this.channel.subscribe(
          target,
          (message) => {
            this.ledger.receive(watched, message);
            if (role === 'versions' && message.type === 'query') this.sawVersions(message.docs);
            answered();
          },
          () => {
            this.errors++;
            answered();
          },
        ),
      );
    }
    return reached;
  }

  private reopened(): void {
    this.ledger.reopened(this.watched);
    this.awaiting = new Set(this.watched);
    this.backAt = undefined;
  }

  private sawVersions(docs: WireDocument[]): void {
    for (const doc of docs) {
      const version = doc.data.version;
      if (typeof version === 'number' && version > this.version) this.version = version;
    }
    if (this.versionArmed !== undefined && this.version > this.versionArmed) {
      this.versionAt ??= wallClock();
    }
  }

  /** From now on, notes when a catalogue update newer than the one it has arrives. */
  armForUpdate(): void {
    this.versionArmed = this.version;
    this.versionAt = undefined;
  }

  /** From now on, notes when it next has every result again (after a reconnection). */
  armForReconnect(): void {
    this.backAt = undefined;
  }

  disconnect(): void {
    for (const stop of this.stops) stop();
    for (const watched of this.watched) this.ledger.unwatch(watched);
    this.stops = [];
    this.watched.length = 0;
    this.channel = undefined;
  }

  /**
   * One of a user's writes, at random: a star, a ponto added to or taken from its open folder, a
   * new order, or the folder renamed.
   */
  async write(random = Math.random): Promise<void> {
    const roll = random();
    if (roll < 0.5) await this.toggleFavourite(random);
    else if (roll < 0.85) await this.changeFolder(random);
    else if (roll < 0.95) await this.reorderFolder(random);
    else await this.renameFolder();
  }

  /** As the favourite button does: a count, then the star set or taken away. */
  private async toggleFavourite(random: () => number): Promise<void> {
    const { favourites } = this.plan;
    const id = favourites[Math.floor(random() * favourites.length)]!;
    const path = `${this.home}/favoritos/${id}`;
    const { count } = await this.connection.call<{ count: number }>(
      'documents',
      'POST',
      api.count,
      {
        path: `${this.home}/favoritos`,
        where: [{ field: 'pontoId', op: '==', value: id }],
      },
    );
    if (count < 1) await this.numbered('set', path, { pontoId: id });
    else await this.numbered('delete', path);
  }

  private get openFolder(): string {
    return `${this.home}/folders/${this.plan.folders[0]!.id}/pontos`;
  }

  private async openFolderPontos(): Promise<WireDocument[]> {
    const answer = await this.connection.call<{ docs: WireDocument[] }>(
      'documents',
      'POST',
      api.query,
      query(this.openFolder, 'index'),
    );
    return answer.docs;
  }

  /** As the add-to-folder page does (the count of its pontos, plus one); a full folder loses one instead. */
  private async changeFolder(random: () => number): Promise<void> {
    const pontos = this.openFolder;
    const docs = await this.openFolderPontos();
    if (docs.length >= fullFolder) {
      const gone = docs[Math.floor(random() * docs.length)]!;
      await this.numbered('delete', `${pontos}/${gone.id}`);
      return;
    }
    const held = new Set(docs.map((doc) => doc.id));
    const candidates = [...this.plan.favourites, ...this.plan.folders[1]!.pontos].filter(
      (id) => !held.has(id),
    );
    const id = candidates[Math.floor(random() * candidates.length)];
    if (id) await this.numbered('set', `${pontos}/${id}`, { pontoId: id, index: docs.length + 1 });
  }

  /** As the ordering page loads the folder and saves: each ponto's new place, one update after the other. */
  private async reorderFolder(random: () => number): Promise<void> {
    const ids = (await this.openFolderPontos()).map((doc) => doc.id);
    for (let i = ids.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [ids[i], ids[j]] = [ids[j]!, ids[i]!];
    }
    for (const [i, id] of ids.entries()) {
      await this.numbered('update', `${this.openFolder}/${id}`, { index: i + 1 });
    }
  }

  /** A folder's new title; every subscription to its pontos hears of it, their results unchanged. */
  private async renameFolder(): Promise<void> {
    const folder = this.plan.folders[0]!;
    this.renamed = !this.renamed;
    const title = this.renamed ? `${folder.title} (nova)` : folder.title;
    await this.numbered('update', `${this.home}/folders/${folder.id}`, { title });
  }

  private async numbered(op: 'set' | 'update' | 'delete', path: string, data: WireData = {}) {
    const seq = ++this.seq;
    const withdraw = this.ledger.expect(path, seq, op === 'delete');
    const endpoint = {
      set: api.documentSet,
      update: api.documentUpdate,
      delete: api.documentDelete,
    }[op];
    try {
      await this.connection.call(
        'write',
        'POST',
        endpoint,
        op === 'delete' ? { path } : { path, data: { ...data, seq } },
      );
    } catch (error) {
      withdraw();
      throw error;
    }
  }

  private batch(writes: WireWrite[]): Promise<unknown> {
    return this.connection.call('write', 'POST', api.documentBatch, { writes });
  }
}
