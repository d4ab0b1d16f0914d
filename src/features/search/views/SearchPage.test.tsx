/*
 * Renders the search page with a fake connectivity and a device catalogue of one ponto, and checks
 * how it opens and that it lets go of the connection when it closes. The page finds its services
 * through the registry, so they are registered once before any render. Both tests share them.
 */
import { screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DbStore } from '@/core/database/stores/DbStore';
import { Connectivity } from '@/core/platform/Connectivity';
import { FakeConnectivity } from '@/core/platform/FakeConnectivity';
import { registry } from '@/core/registry/Registry';
import { AlgoliaService } from '@/core/services/AlgoliaService';
import { CatalogueDb } from '@/test/catalogueDb';
import { MemoryIndexStorage } from '@/test/memoryIndexStorage';
import { pontoRow } from '@/test/pontoRow';
import { registerScreenBasics, renderScreen, testSettings } from '@/test/renderScreen';
import { DeviceSearchService } from '../services/DeviceSearchService';
import { InlineSearchEngine } from '../services/SearchEngine';
import { SearchPage } from './SearchPage';

/**
 * The fake is kept here, beside its registration, because the second test reads its subscriber
 * count.
 */
let db: CatalogueDb;
let connectivity: FakeConnectivity;

beforeAll(async () => {
  registerScreenBasics();
  db = await CatalogueDb.open({
    pontos: [pontoRow({ id: 'a', title: 'Ogum <de> ronda', letra: 'Abre caminhos\nOgum & Xangô' })],
  });
  // Offline, so that the device answers.
  connectivity = new FakeConnectivity(['none']);
  // SearchPage looks these up while it renders, so they must be registered first.
  registry.registerSingleton(Connectivity, connectivity);
  registry.registerSingleton(AlgoliaService, new AlgoliaService(testSettings.algolia));
  registry.registerSingleton(
    DeviceSearchService,
    new DeviceSearchService(
      db.pontos,
      new InlineSearchEngine(new MemoryIndexStorage()),
      new DbStore(),
    ),
  );
});

afterAll(async () => {
  await db.close();
});

describe('SearchPage', () => {
  it('opens with the field focused and the note of what can be searched', () => {
    const { unmount } = renderScreen(() => <SearchPage />);
    const field = screen.getByRole('textbox', { name: 'Pesquisar nas letras' });
    expect(document.activeElement).toBe(field);
    // The whole text of `main` is compared, so a spinner, an error or an offline line beside the
    // note would fail the test.
    expect(screen.getByRole('main').textContent).toBe(
      'Digite algo para pesquisar nas letras dos pontos cadastrados.\n\nBusque pelo título ou por um trecho da letra.',
    );
    // A page left mounted would still be subscribed to the shared fake and would raise the count
    // the next test expects to be 1.
    unmount();
  });

  it('listens to the connection once while it is open, and not after', () => {
    const { unmount } = renderScreen(() => <SearchPage />);
    expect(connectivity.subscriberCount).toBe(1);
    unmount();
    // Zero proves that the store was disposed of with the page.
    expect(connectivity.subscriberCount).toBe(0);
  });
});
