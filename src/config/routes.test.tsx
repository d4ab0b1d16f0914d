// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  categoryNotFound,
  folderNotFound,
  MyRoutes,
  pageNotFound,
  pontoNotFound,
} from '@/config/routes';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import type { PontoModel } from '@/core/models/PontoModel';
import type { NamedRoute } from '@/core/navigation/RouteTable';
import { registry } from '@/core/registry/Registry';
import { AddressLookupService } from '@/core/services/AddressLookupService';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoRow } from '@/test/pontoRow';
import { registerScreenBasics } from '@/test/renderScreen';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

describe('MyRoutes', () => {
  // The match is exact and case-sensitive: "Home" and the empty name both end at routeNotFound.
  it.each([
    ['home', 'home'],
    ['appRoutingPage', 'appRoutingPage'],
    ['routeNotFound', 'routeNotFound'],
    ['Home', 'routeNotFound'],
    ['', 'routeNotFound'],
    ['nowhere', 'routeNotFound'],
  ])('looks up %j as %s', (name, route) => {
    expect(MyRoutes.lookup(name)).toBe(route);
  });

  // Goes through the whole path from name to screen. "routeNotFound" is itself a route, so it
  // reaches the same placeholder as an unknown name.
  it.each(['nowhere', '', 'routeNotFound', 'HOME'])('draws the placeholder for %j', (name) => {
    registerScreenBasics();
    render(<>{MyRoutes.routes({ name })}</>);
    expect(screen.getByTestId('route-not-found')).toBeTruthy();
  });
});

describe('addresses', () => {
  const backend = setupTestBackend({ catalogue: 'empty', page: true });
  // Holds characters that mean something in an address. Unescaped, the slash would split the title
  // into two segments, and "?" or "#" would end the path. Escaped, "/" is %2F, "%" is %25 and "½"
  // becomes its two UTF-8 bytes, %C2%BD.
  const category = 'Exu / Sr. 7 ½ 100% & Cia?#';
  // Filled in by beforeAll, which runs after the table of cases is built. That is why the cases
  // hold functions: they read these variables only when a test runs.
  let db: CatalogueDb;
  let session: ServiceSession;
  let uid: string;
  let userName: string;
  let folderId: string;
  let code: string;
  let ponto: PontoModel;
  let second: PontoModel;

  beforeAll(async () => {
    registerScreenBasics();
    db = await CatalogueDb.open({
      pontos: [pontoRow({ id: 'p1' }), pontoRow({ id: 'p2' })],
      categorias: [
        { id: 'c1', categoria: 'orixas', title: 'Ogum', position: 1 },
        { id: 'c2', categoria: 'linhas', title: category, position: 1 },
      ],
    });
    ({ session } = await signedInSession(backend()));
    ({ uid, userName } = session.authService.userModel!);
    const folders = session.foldersService;
    // "gone" has no row in the catalogue and "p2" stands before "p1". The full-screen lookup is
    // expected to give second, then ponto, so it must drop the missing id and keep the folder's
    // order, not the catalogue's.
    await folders.createFolderByListPontos('Giras / 1ª', ['p2', 'gone', 'p1']);
    folderId = await folders.getFolderId('Giras / 1ª');
    code = await folders.getOrCreateSharedCode(folderId);
    // Only "p2" is a favourite, so the favourites pager holds one ponto where the folder's holds
    // two.
    await session.favoritesService.toggleFavorite('p2');
    ponto = (await db.pontos.findById('p1'))!;
    second = (await db.pontos.findById('p2'))!;
    // MyRoutes takes this service from the registry whenever an address needs a lookup, so it has
    // to be registered before the first such open.
    registry.registerSingleton(
      AddressLookupService,
      new AddressLookupService(
        db.pontos,
        db.categories,
        folders,
        session.favoritesService,
        session.userService,
      ),
    );
  });

  afterAll(async () => {
    await db.close();
  });

  // Favourites hold only second; both folder sources hold the two pontos in the folder's order.
  // The source is what pathOf later uses to choose the address.
  const lyrics = (title: string, isFavorites: boolean, source: FullScreenDTOModel['source']) =>
    new FullScreenDTOModel(isFavorites ? [second] : [second, ponto], title, isFavorites, source);
  // The signed-in account plays the friend as well: the uid, the name and the share code are all
  // its own.
  const friendFolder = () =>
    new FriendFolderDTO({
      friendUid: uid,
      friendFolderTitle: 'Giras / 1ª',
      code,
      folderId,
      friendName: userName,
    });

  // Each route with an argument the data above holds, and the address it has.
  const cases: Array<[NamedRoute, () => unknown, () => string]> = [
    ['home', () => undefined, () => '/'],
    ['favorites', () => undefined, () => '/favoritos'],
    ['deleteProfile', () => undefined, () => '/perfil/excluir'],
    ['player', () => ponto, () => '/ponto/p1'],
    [
      'searchCategory',
      () => category,
      () => '/categoria/Exu%20%2F%20Sr.%207%20%C2%BD%20100%25%20%26%20Cia%3F%23',
    ],
    ['categoryPlaylist', () => 'Ogum', () => '/categoria/Ogum/playlist'],
    ['categoryPdf', () => 'Ogum', () => '/categoria/Ogum/pdf'],
    [
      'searchTag',
      () => ['cantor', 'Mãe D. Maria/Ana'],
      () => '/cantor/M%C3%A3e%20D.%20Maria%2FAna',
    ],
    ['searchTag', () => ['toque', 'Ijexá'], () => '/toque/Ijex%C3%A1'],
    ['folderPage', () => folderId, () => `/pastas/${folderId}`],
    ['sortFolder', () => folderId, () => `/pastas/${folderId}/ordem`],
    ['folderPlaylist', () => folderId, () => `/pastas/${folderId}/playlist`],
    ['folderPdf', () => [folderId, 'Giras / 1ª'], () => `/pastas/${folderId}/pdf`],
    [
      'folderPdf',
      () => [folderId, 'Giras / 1ª', uid],
      () => `/amigos/${uid}/pastas/${folderId}/pdf`,
    ],
    ['friendFolder', friendFolder, () => `/pastas-de-amigos/${code}`],
    ['friendFolderPlaylist', friendFolder, () => `/pastas-de-amigos/${code}/playlist`],
    ['followFolder', () => 'a/b%', () => '/seguir/a%2Fb%25'],
  ];

  it.each(cases)(
    '%s: its argument and its address give each other',
    async (route, argument, path) => {
      expect(MyRoutes.pathOf(route, argument())).toBe(path());
      // argument() is called again and builds a new object, so the comparison is by content, not
      // by identity.
      expect(await MyRoutes.open(path())).toEqual({ route, argument: argument() });
    },
  );

  it('the full-screen pager has the address of its listing, and finds its pontos again', async () => {
    // One route with three addresses: the kind of the source picks the form. The list is built
    // inside the test because it reads values that beforeAll sets.
    const sources: Array<[FullScreenDTOModel, string]> = [
      [lyrics('Favoritos', true, { kind: 'favorites' }), '/favoritos/tela-cheia'],
      [lyrics('Giras / 1ª', false, { kind: 'folder', folderId }), `/pastas/${folderId}/tela-cheia`],
      [
        lyrics('Giras / 1ª', false, { kind: 'friendFolder', code }),
        `/pastas-de-amigos/${code}/tela-cheia`,
      ],
    ];
    for (const [dto, path] of sources) {
      expect(MyRoutes.pathOf('fullScreen', dto)).toBe(path);
      expect(await MyRoutes.open(path)).toEqual({ route: 'fullScreen', argument: dto });
    }
  });

  // The notice tells how far an address got. "/pastas/nada" has the shape of a folder's address
  // but names no folder, so the folder is missing; "/categoria/Ogum/pdf/extra" fits no shape, so
  // the page is. "/seguir/abc" fits the follow form, but its code has three characters where four
  // are required. "%E0%A4%A" ends in a broken escape and must give a notice rather than an
  // exception. A trailing slash is accepted.
  it.each([
    ['/favoritos/', { route: 'favorites', argument: undefined }],
    ['/ponto/nada', { notice: pontoNotFound }],
    ['/categoria/Xang%C3%B4', { notice: categoryNotFound }],
    ['/categoria/Ogum/pdf/extra', { notice: pageNotFound }],
    ['/pastas/nada', { notice: folderNotFound }],
    ['/pastas/nada/tela-cheia', { notice: folderNotFound }],
    ['/pastas-de-amigos/zzzz', { notice: folderNotFound }],
    ['/seguir/abc', { notice: folderNotFound }],
    ['/cantores/Luzia', { notice: pageNotFound }],
    ['/categoria/%E0%A4%A', { notice: pageNotFound }],
    ['/nowhere', { notice: pageNotFound }],
  ])('%s opens %j', async (path, opened) => {
    expect(await MyRoutes.open(path)).toEqual(opened);
  });

  it('an argument that cannot be written as an address has none', () => {
    // The form takes the pair, but an empty value would leave the last segment blank, so there is
    // no path to write. pathOf answers undefined instead of throwing.
    expect(MyRoutes.pathOf('searchTag', ['autor', ''])).toBeUndefined();
  });
});
