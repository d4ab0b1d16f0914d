/*
 * Runs the channels page against a test catalogue database and checks its order, its empty and
 * failed states, and the pause before a tap opens an address. Each test opens the database before
 * rendering, because the page starts reading as soon as it is built. The module-level db lets the
 * teardown close whatever the test opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '@/shared/Timestamp';
import { ChannelModel } from '@/core/models/ChannelModel';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { registry } from '@/core/registry/Registry';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { LauncherService } from '@/core/services/LauncherService';
import { CatalogueDb } from '@/test/catalogueDb';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { ChannelsPage } from './ChannelsPage';

let db: CatalogueDb | undefined;

async function openWith(channels: ChannelModel[]): Promise<void> {
  db = await CatalogueDb.open({ channels: channels.map((channel) => channel.toJson()) });
}

const channel = (id: string, title: string, addedAtMs: number) =>
  new ChannelModel(id, `UC${id}`, title, Timestamp.fromMillis(addedAtMs));

/**
 * Only buttons inside the main region count. The queryAll form gives an empty list where a getAll
 * would throw, which the test without channels needs.
 */
const rowTitles = () =>
  within(screen.getByRole('main'))
    .queryAllByRole('button')
    .map((b) => b.textContent);

describe('ChannelsPage', () => {
  beforeEach(() => {
    registerScreenBasics();
  });
  afterEach(async () => {
    // The tap test installs fake timers; undoing that here also covers a test that fails halfway.
    vi.useRealTimers();
    await db?.close();
    db = undefined;
  });

  it('lists the channels in the order they were added to the catalogue', async () => {
    // Inserted as 50, 90 and 10 seconds after a common base, so insertion order cannot pass for
    // the expected 10, 50, 90.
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
    // The database stays open and only this table is gone, so the page's own query is what
    // rejects.
    await db!.database.execute('drop table channels');
    // Spied on before rendering, since the page fetches as it starts. The spy still runs the real
    // method and keeps its promise.
    const fetch = vi.spyOn(registry.get(ChannelsRepository), 'fetch');
    renderScreen(() => <ChannelsPage />);
    // Waits for the rejection itself; without this the spinner check could pass merely because the
    // query was still running.
    await act(() => expect(fetch.mock.results[0]!.value).rejects.toThrow(/no such table/));
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
    expect(screen.queryByRole('heading', { name: 'Canais Parceiros' })).toBeNull();
  });

  it('opens the channel page a quarter of a second after the tap', async () => {
    await openWith([channel('a', 'Terreiro de Luz', 1)]);
    const opened: string[] = [];
    // push returns the new length, at least 1, so the opener records the address and reports
    // success at once.
    const opener: UrlOpener = { open: (url) => opened.push(url.href) > 0 };
    registry.registerSingleton(LauncherService, new LauncherService(opener));
    renderScreen(() => <ChannelsPage />);
    const row = await screen.findByRole('button', { name: 'Terreiro de Luz' });

    // Switched on only after the row has appeared, because the database read and the search for
    // the row need real time.
    vi.useFakeTimers();
    fireEvent.click(row);
    // One millisecond short of the 250 ms pause; the next step of 1 ms completes it.
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(opened).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(opened).toEqual(['https://video.example/channel/UCa']);
  });
});
