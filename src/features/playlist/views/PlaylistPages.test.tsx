// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlaybackServices } from '@/core/playback/PlaybackStore';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { Connectivity } from '@/core/platform/Connectivity';
import { RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';
import { registry } from '@/core/registry/Registry';
import { CatalogueDb } from '@/test/catalogueDb';
import { fakePlaybackServices } from '@/test/playbackServices';
import { pontoRow } from '@/test/pontoRow';
import { registerScreenBasics, renderScreen } from '@/test/renderScreen';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { FolderPlaylistPage } from './FolderPlaylistPage';
import { FriendFolderPlaylistPage } from './FriendFolderPlaylistPage';

/**
 * `backend` is a function, called in beforeAll to get the backend that the session signs in to.
 */
const backend = setupTestBackend({ catalogue: 'empty', page: true });
let db: CatalogueDb;
let session: ServiceSession;
let fakes: ReturnType<typeof fakePlaybackServices>;

/**
 * Answers every probe with 'available' at once, so no ponto is ruled out as removed and no real
 * probe is made.
 */
class AvailableVideos extends RemovedVideoProbe {
  probe() {
    return Promise.resolve('available' as const);
  }
}

beforeAll(async () => {
  registerScreenBasics();
  // The session and the catalogue are made once and shared by both tests; only the fakes below are
  // renewed for each test.
  session = (await signedInSession(backend())).session;
  db = await CatalogueDb.open({
    pontos: [pontoRow({ id: 'a', title: 'Abertura' }), pontoRow({ id: 'b', title: 'Saudação' })],
  });
});

afterAll(async () => {
  await db.close();
});

beforeEach(() => {
  // New fakes for each test keep the lists of created players and the subscriber counts apart.
  // They are registered before rendering because the screens look their services up while they
  // render.
  fakes = fakePlaybackServices();
  registry.registerSingleton(PlaybackServices, fakes.services);
  registry.registerSingleton(Connectivity, fakes.connectivity);
  registry.registerSingleton(RemovedVideoProbe, new AvailableVideos());
});

describe('the playlist screens', () => {
  it("a folder's title becomes the heading, and one live player plays its first ponto", async () => {
    // The folder holds b before a, the reverse of the catalogue rows above, so the test can tell
    // the folder's stored order from the catalogue's order.
    await session.foldersService.createFolderByListPontos('Gira', ['b', 'a']);
    const folderId = await session.foldersService.getFolderId('Gira');
    renderScreen(() => <FolderPlaylistPage folderId={folderId} />);

    expect(await screen.findByRole('heading', { name: 'Gira' })).toBeTruthy();
    const list = screen.getByRole('list', { name: 'Pontos da playlist' });
    const rows = within(list).getAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Saudação', 'Abertura']);
    // The first row, here b, is the current one without any tap.
    expect(rows[0]?.getAttribute('aria-current')).toBe('true');

    // Disposed players are left out: one that was created and then disposed is accepted, but two
    // alive at once fail the test.
    const live = fakes.players.created.filter((player) => !player.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]?.settings.videoId).toBe('abcdefghijk');
    // The host may be attached some time after the player is created, so this check is repeated
    // until it passes.
    await waitFor(() => expect(live[0]?.host).toBeDefined());
    // Exactly one subscription must be open while the screen is shown; a second one, or none,
    // fails here.
    expect(fakes.connectivity.subscriberCount).toBe(1);
    // The first of two pontos is playing, so there is none to go back to and one to go on to.
    expect(screen.getByRole('button', { name: 'Ponto anterior' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: 'Próximo ponto' })).toHaveProperty('disabled', false);
  });

  it("an empty friend's folder names the friend between quotes, with only back and a cross", async () => {
    // The test creates no folder under this id, and the screen must then show the empty message.
    // The title and the name it shows come from this object.
    const friendFolder = new FriendFolderDTO({
      friendUid: 'nobody',
      friendFolderTitle: 'Pontos da Rita',
      code: 'ZZZZ',
      folderId: 'missing',
      friendName: 'Rita',
    });
    renderScreen(() => <FriendFolderPlaylistPage friendFolder={friendFolder} />);

    const message = await screen.findByRole('status');
    expect(message.textContent).toBe(
      "Esta pasta está vazia!\n'Rita' ainda não adicionou nenhum ponto nesta pasta.",
    );
    expect(screen.getByRole('heading', { name: 'Pontos da Rita' })).toBeTruthy();
    const bar = screen.getByRole('navigation', { name: 'Controles da playlist' });
    expect(within(bar).getByRole('button', { name: 'Vídeo indisponível' })).toHaveProperty(
      'disabled',
      true,
    );
    // The whole list of labels is compared in order, so a previous or next button left in the bar
    // would fail the test.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Voltar', 'Vídeo indisponível']);
    // Here the full list is checked, disposed players included: an empty playlist must not create
    // a player even briefly.
    expect(fakes.players.created).toEqual([]);
  });
});
