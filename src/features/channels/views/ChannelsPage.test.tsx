import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/core/cloud/Timestamp';
import { dbSchemaStatements } from '@/core/constants/DbSchema';
import { IDb } from '@/core/database/IDb';
import { LocalDatabase } from '@/core/database/LocalDatabase';
import { ChannelModel } from '@/core/models/ChannelModel';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { registry } from '@/core/registry/Registry';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { LauncherService } from '@/core/services/LauncherService';
import { nodeDbPlatform } from '@/test/nodeDbPlatform';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { ChannelsPage } from './ChannelsPage';

/** The device database already open; the catalogue procedures have no part in these tests. */
class OpenDb extends IDb {
  constructor(private readonly database: Promise<LocalDatabase>) {
    super();
  }
  get(): Promise<LocalDatabase> {
    return this.database;
  }
  clear(): Promise<void> {
    return this.unused();
  }
  update(): Promise<void> {
    return this.unused();
  }
  refactor(): Promise<void> {
    return this.unused();
  }
  createOrUpdateAllPontos(): Promise<void> {
    return this.unused();
  }
  createOrUpdateCategories(): Promise<void> {
    return this.unused();
  }
  createOrUpdateChannels(): Promise<void> {
    return this.unused();
  }
  createOrUpdateVersion(): Promise<void> {
    return this.unused();
  }
  createOrUpdateRefactors(): Promise<void> {
    return this.unused();
  }
  private unused(): Promise<void> {
    return Promise.reject(new Error('not used by the channels page'));
  }
}

let directory: string;
let database: LocalDatabase;

async function openWith(channels: ChannelModel[]): Promise<void> {
  ({ database } = await LocalDatabase.open(nodeDbPlatform(directory), async (tx) => {
    for (const statement of dbSchemaStatements) await tx.execute(statement);
  }));
  for (const channel of channels) {
    const row = channel.toJson();
    await database.execute('INSERT OR REPLACE INTO channels VALUES (?, ?, ?, ?)', [
      row.id,
      row.channelLink,
      row.channelTitle,
      row.addedAt,
    ]);
  }
  registry.registerSingleton(
    ChannelsRepository,
    new ChannelsRepository(new OpenDb(Promise.resolve(database))),
  );
}

const channel = (id: string, title: string, addedAtMs: number) =>
  new ChannelModel(id, `UC${id}`, title, Timestamp.fromMillis(addedAtMs));

const rowTitles = () =>
  within(screen.getByRole('main'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('ChannelsPage', () => {
  beforeEach(() => {
    registerScreenBasics();
    directory = mkdtempSync(join(tmpdir(), 'vozerim-channels-'));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await database?.close();
    rmSync(directory, { recursive: true, force: true });
  });

  it('lists the channels in the order they were added to the catalogue', async () => {
    await openWith([
      channel('b', 'Canal do meio', 1_700_000_050_000),
      channel('c', 'Canal mais novo', 1_700_000_090_000),
      channel('a', 'Canal mais antigo', 1_700_000_010_000),
    ]);
    renderScreen(() => <ChannelsPage />);

    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    await screen.findByRole('heading', { name: 'Canais Parceiros' });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(rowTitles()).toEqual(['Canal mais antigo', 'Canal do meio', 'Canal mais novo']);
  });

  it('shows the title alone when there is no channel', async () => {
    await openWith([]);
    renderScreen(() => <ChannelsPage />);
    await screen.findByRole('heading', { name: 'Canais Parceiros' });
    expect(rowTitles()).toEqual([]);
  });

  it('stays on the spinner when the query fails', async () => {
    await openWith([]);
    await database.execute('drop table channels');
    const fetch = vi.spyOn(registry.get(ChannelsRepository), 'fetch');
    renderScreen(() => <ChannelsPage />);
    await act(() => expect(fetch.mock.results[0]!.value).rejects.toThrow(/no such table/));
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Canais Parceiros' })).toBeNull();
  });

  it('opens the channel page a quarter of a second after the tap', async () => {
    await openWith([channel('a', 'Terreiro de Luz', 1)]);
    const opened: string[] = [];
    const opener: UrlOpener = { open: (url) => opened.push(url.href) > 0 };
    renderScreen(() => <ChannelsPage launcher={new LauncherService(opener)} />);
    const row = await screen.findByRole('button', { name: 'Terreiro de Luz' });

    vi.useFakeTimers();
    fireEvent.click(row);
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(opened).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opened).toEqual(['https://video.example/channel/UCa']);
  });
});
