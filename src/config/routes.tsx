/*
 * Ties route names to screens and to web addresses, in both directions. Each table entry pairs a
 * function that draws a screen with one or more address forms; MyRoutes draws by name, writes the
 * address of an argument, and gets route and argument back from an address. Arguments are found
 * again through AddressLookupService, which must be in the registry before such an address is
 * opened. Order counts: the first route, and within it the first form, that fits is taken. The
 * entry gate, the sign-in page and the not-found page are imported directly; the other screens
 * load on demand.
 */
import { useEffect, type ReactNode } from 'react';
import type { TagColumn } from '@/core/playback/PlaybackStore';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import type { PontoModel } from '@/core/models/PontoModel';
import { lazyScreen, preloadWhenIdle } from '@/core/navigation/lazyScreen';
import { fillPath, matchPath } from '@/shared/pathPattern';
import { publicLinks } from '@/shared/publicLinks';
import type {
  AddressForm,
  NamedRoute,
  OpenedAddress,
  RouteAddresses,
  RouteDefinition,
} from '@/core/navigation/RouteTable';
import { registry } from '@/core/registry/Registry';
import { AddressLookupService } from '@/core/services/AddressLookupService';
import { AuthPage } from '@/features/auth/views/AuthPage';
import { AppRoutingPage } from '@/features/initial/views/AppRoutingPage';
import type { FolderPdfArgument } from '@/features/pdf/views/FolderPdfPage';
import { RouteNotFoundPage } from '@/features/route_not_found/views/RouteNotFoundPage';
/**
 * Each screen has its own import() with a literal path, which lets the bundler split its code into
 * a separate chunk. The then picks the named export. A direct import of the page elsewhere in this
 * module would pull its code back into the first load.
 */
const Channels = lazyScreen(() =>
  import('@/features/channels/views/ChannelsPage').then((m) => m.ChannelsPage),
);
const Contact = lazyScreen(() =>
  import('@/features/contact/views/ContactPage').then((m) => m.ContactPage),
);
const Favorites = lazyScreen(() =>
  import('@/features/favorites/views/FavoritesPage').then((m) => m.FavoritesPage),
);
const Folder = lazyScreen(() =>
  import('@/features/folder/views/FolderPage').then((m) => m.FolderPage),
);
const ListFolders = lazyScreen(() =>
  import('@/features/folder/views/ListFoldersPage').then((m) => m.ListFoldersPage),
);
const SortFolder = lazyScreen(() =>
  import('@/features/folder/views/SortFolderPage').then((m) => m.SortFolderPage),
);
const FriendFolder = lazyScreen(() =>
  import('@/features/friends_folders/views/FriendFolderPage').then((m) => m.FriendFolderPage),
);
const ListFriendsFolders = lazyScreen(() =>
  import('@/features/friends_folders/views/ListFriendsFoldersPage').then(
    (m) => m.ListFriendsFoldersPage,
  ),
);
const FullScreen = lazyScreen(() =>
  import('@/features/full_screen/views/FullScreenPage').then((m) => m.FullScreenPage),
);
const Home = lazyScreen(() => import('@/features/home/views/HomePage').then((m) => m.HomePage));
const OpenDb = lazyScreen(() =>
  import('@/features/initial/views/OpenDbPage').then((m) => m.OpenDbPage),
);
const News = lazyScreen(() => import('@/features/news/views/NewsPage').then((m) => m.NewsPage));
const CategoryPdf = lazyScreen(() =>
  import('@/features/pdf/views/CategoryPdfPage').then((m) => m.CategoryPdfPage),
);
const FolderPdf = lazyScreen(() =>
  import('@/features/pdf/views/FolderPdfPage').then((m) => m.FolderPdfPage),
);
const Player = lazyScreen(() =>
  import('@/features/player/views/PlayerPage').then((m) => m.PlayerPage),
);
const CategoryPlaylist = lazyScreen(() =>
  import('@/features/playlist/views/CategoryPlaylistPage').then((m) => m.CategoryPlaylistPage),
);
const FolderPlaylist = lazyScreen(() =>
  import('@/features/playlist/views/FolderPlaylistPage').then((m) => m.FolderPlaylistPage),
);
const FriendFolderPlaylist = lazyScreen(() =>
  import('@/features/playlist/views/FriendFolderPlaylistPage').then(
    (m) => m.FriendFolderPlaylistPage,
  ),
);
const Privacy = lazyScreen(() =>
  import('@/features/privacy/views/PrivacyPage').then((m) => m.PrivacyPage),
);
const DeleteProfile = lazyScreen(() =>
  import('@/features/profile/views/DeleteProfilePage').then((m) => m.DeleteProfilePage),
);
const Profile = lazyScreen(() =>
  import('@/features/profile/views/ProfilePage').then((m) => m.ProfilePage),
);
const SearchCategory = lazyScreen(() =>
  import('@/features/search/views/SearchCategoryPage').then((m) => m.SearchCategoryPage),
);
const Search = lazyScreen(() =>
  import('@/features/search/views/SearchPage').then((m) => m.SearchPage),
);
const SearchTag = lazyScreen(() =>
  import('@/features/search/views/SearchTagPage').then((m) => m.SearchTagPage),
);
const Terms = lazyScreen(() => import('@/features/terms/views/TermsPage').then((m) => m.TermsPage));

/** Every screen that only a signed-in account reaches, the first ones first. */
export const signedInScreens = [
  OpenDb,
  Home,
  Search,
  SearchCategory,
  Player,
  FullScreen,
  CategoryPlaylist,
  News,
  Favorites,
  ListFolders,
  Folder,
  FolderPlaylist,
  SortFolder,
  ListFriendsFolders,
  FriendFolder,
  FriendFolderPlaylist,
  SearchTag,
  Profile,
  DeleteProfile,
  Channels,
  Contact,
  Privacy,
  Terms,
  CategoryPdf,
  FolderPdf,
];

/**
 * Once a signed-in account's first screen is up, the other screens' code comes while the browser
 * is idle, so that no navigation waits for it.
 */
function SignedInPrefetch() {
  // The empty dependency list runs this once per mount. Only screens named in signedInScreens are
  // fetched ahead, so a new signed-in screen has to be added there too.
  useEffect(() => preloadWhenIdle(signedInScreens), []);
  return null;
}

/**
 * Both branches are handed over as elements, and React mounts only what the gate draws. The
 * prefetch sits beside OpenDb in the signed-in branch, so a visitor who sees the sign-in page does
 * not fetch the other screens' code.
 */
const entryGate = () => (
  <AppRoutingPage
    signedIn={
      <>
        <OpenDb.Screen />
        <SignedInPrefetch />
      </>
    }
    signedOut={<AuthPage />}
  />
);

/**
 * These are the notices that open returns in place of a route. The first three say which thing was
 * not found behind a well-formed address; pageNotFound covers an unknown shape and forms with no
 * notice of their own.
 */
export const pontoNotFound = 'Ponto não encontrado.';
export const categoryNotFound = 'Categoria não encontrada.';
export const folderNotFound = 'Pasta não encontrada.';
export const pageNotFound = 'Página não encontrada.';

/**
 * Column first, then value; the searchTag screen and its address form both unpack the pair in this
 * order.
 */
type SearchTagArgument = readonly [TagColumn, string];

/**
 * Asked for at each call, not when the module loads, so the table can be built before the service
 * is registered.
 */
const find = () => registry.get(AddressLookupService);

/**
 * Ties one argument type to the screen and to its address forms, so a form that yields the wrong
 * type fails to compile. Without a type argument the screen takes none. The forms keep the order
 * given, which pathOf and open both follow.
 */
function route<A = undefined>(
  screen: (argument: A) => ReactNode,
  ...forms: AddressForm<A>[]
): RouteDefinition<A> {
  return { screen, forms };
}

/** An address with one parameter that is the argument itself (a title, an id, a code). */
function named<A extends string>(
  path: string,
  name: string,
  argument: (value: string) => Promise<A | undefined> | A | undefined,
  missing: string,
): AddressForm<A> {
  // The name must equal the placeholder in the path, since it is the key in both directions. With
  // "/categoria/:title" and "title", the value "Ogum" becomes { title: "Ogum" } and fills
  // "/categoria/Ogum"; matching that address gives the same object back, and its title goes to the
  // lookup.
  return {
    path,
    params: (value) => ({ [name]: value }),
    argument: (params) => argument(params[name]!),
    missing,
  };
}

/**
 * Serves the search, PDF and playlist addresses of a category. The lookup turns an unknown title
 * into a notice before any screen is drawn.
 */
const category = (path: string) =>
  named(path, 'title', (title) => find().category(title), categoryNotFound);
/**
 * Serves a folder's page, its sort page and its playlist, whose argument is just the folder's id.
 */
const folder = (path: string) =>
  named(path, 'folderId', (folderId) => find().folder(folderId), folderNotFound);

/** A followed friend's folder, named by its share code. */
function friendFolder(path: string): AddressForm<FriendFolderDTO> {
  return {
    path,
    // Only the code goes into the address; the title, the names and the ids are looked up again
    // when it is opened.
    params: (dto) => ({ code: dto.code }),
    argument: ({ code }) => find().friendFolder(code!),
    missing: folderNotFound,
  };
}

/**
 * The route table: each route's name, argument (the type of its screen's parameter), screen and
 * address. Every named navigation goes through it.
 */
const table = {
  app: route(entryGate, { path: '/' }),
  home: route(() => <Home.Screen />, { path: '/' }),
  player: route<PontoModel>((ponto) => <Player.Screen ponto={ponto} />, {
    path: publicLinks.ponto,
    // The address carries the id alone, so opening it reads the ponto again instead of trusting a
    // copy.
    params: (ponto) => ({ pontoId: ponto.id }),
    argument: ({ pontoId }) => find().ponto(pontoId!),
    missing: pontoNotFound,
  }),
  channels: route(() => <Channels.Screen />, { path: '/canais-parceiros' }),
  profile: route(() => <Profile.Screen />, { path: '/perfil' }),
  search: route(() => <Search.Screen />, { path: '/busca' }),
  contact: route(() => <Contact.Screen />, { path: '/contato' }),
  privacy: route(() => <Privacy.Screen />, { path: '/privacidade' }),
  terms: route(() => <Terms.Screen />, { path: '/termos-de-uso' }),
  searchCategory: route<string>(
    (title) => <SearchCategory.Screen category={title} />,
    category('/categoria/:title'),
  ),
  fullScreen: route<FullScreenDTOModel>(
    (dto) => <FullScreen.Screen dto={dto} />,
    {
      path: '/favoritos/tela-cheia',
      // An empty object means "this form takes it, with nothing to fill in"; undefined passes the
      // argument on to the next form. A source of kind "folder" with the id "f1" is turned down
      // here and taken by the second form, giving "/pastas/f1/tela-cheia".
      params: (dto) => (dto.source.kind === 'favorites' ? {} : undefined),
      argument: () => find().favoritesLyrics(),
    },
    {
      path: '/pastas/:folderId/tela-cheia',
      params: ({ source }) =>
        source.kind === 'folder' ? { folderId: source.folderId } : undefined,
      argument: ({ folderId }) => find().folderLyrics(folderId!),
      missing: folderNotFound,
    },
    {
      path: '/pastas-de-amigos/:code/tela-cheia',
      // The three forms test for different kinds, so at most one accepts a given source and their
      // order does not matter.
      params: ({ source }) => (source.kind === 'friendFolder' ? { code: source.code } : undefined),
      argument: ({ code }) => find().friendFolderLyrics(code!),
      missing: folderNotFound,
    },
  ),
  favorites: route(() => <Favorites.Screen />, { path: '/favoritos' }),
  listFolders: route(() => <ListFolders.Screen />, { path: '/pastas' }),
  listFriendsFolders: route(() => <ListFriendsFolders.Screen />, { path: '/pastas-de-amigos' }),
  friendFolder: route<FriendFolderDTO>(
    (dto) => <FriendFolder.Screen dto={dto} />,
    friendFolder('/pastas-de-amigos/:code'),
  ),
  folderPdf: route<FolderPdfArgument>(
    (folder) => <FolderPdf.Screen folder={folder} />,
    {
      path: '/pastas/:folderId/pdf',
      // The skipped middle element is the title, which is not part of the address. Without a uid
      // the folder is the user's own and this form applies; with one, the next form does.
      params: ([folderId, , uid]) => (uid === undefined ? { folderId } : undefined),
      argument: ({ folderId }) => find().folderPdf(folderId!),
      missing: folderNotFound,
    },
    {
      path: '/amigos/:uid/pastas/:folderId/pdf',
      // The exact opposite of the test above, so one of the two forms always takes the argument:
      // ["f1", "Giras", "u1"] becomes "/amigos/u1/pastas/f1/pdf".
      params: ([folderId, , uid]) => (uid === undefined ? undefined : { uid, folderId }),
      // The lookup wants the folder first and the owner second, the reverse of their order in the
      // address.
      argument: ({ uid, folderId }) => find().folderPdf(folderId!, uid!),
      missing: folderNotFound,
    },
  ),
  categoryPdf: route<string>(
    (title) => <CategoryPdf.Screen category={title} />,
    category('/categoria/:title/pdf'),
  ),
  folderPage: route<string>(
    (folderId) => <Folder.Screen folderId={folderId} />,
    folder('/pastas/:folderId'),
  ),
  sortFolder: route<string>(
    (folderId) => <SortFolder.Screen folderId={folderId} />,
    folder('/pastas/:folderId/ordem'),
  ),
  searchTag: route<SearchTagArgument>(
    ([tag, value]) => <SearchTag.Screen tag={tag} value={value} />,
    {
      path: '/:column(cantor|autor|toque)/:value',
      params: ([column, value]) => ({ column, value }),
      // The path's pattern admits only the three listed words, and the cast relies on that; a new
      // column has to be added to the pattern as well. Nothing is looked up, so a value that no
      // ponto has still opens the screen.
      argument: ({ column, value }) => [column as TagColumn, value!] as const,
    },
  ),
  categoryPlaylist: route<string>(
    (title) => <CategoryPlaylist.Screen category={title} />,
    category('/categoria/:title/playlist'),
  ),
  folderPlaylist: route<string>(
    (folderId) => <FolderPlaylist.Screen folderId={folderId} />,
    folder('/pastas/:folderId/playlist'),
  ),
  friendFolderPlaylist: route<FriendFolderDTO>(
    (dto) => <FriendFolderPlaylist.Screen friendFolder={dto} />,
    friendFolder('/pastas-de-amigos/:code/playlist'),
  ),
  deleteProfile: route(() => <DeleteProfile.Screen />, { path: '/perfil/excluir' }),
  newsPage: route(() => <News.Screen />, { path: '/novos-pontos' }),
  appRoutingPage: route(entryGate, { path: '/' }),
  routeNotFound: route(() => <RouteNotFoundPage />, { path: '/nao-encontrada' }),
  /** The friends' folders with the follow dialog open on a shared folder's code. */
  followFolder: route<string>(
    (code) => <ListFriendsFolders.Screen followCode={code} />,
    named(
      publicLinks.follow,
      'code',
      (code) => ([...code].length === 4 ? code : undefined),
      folderNotFound,
    ),
  ),
};

/**
 * Merges the table's type into the RouteTable module. It exists for the type checker only and does
 * nothing at run time.
 */
declare module '@/core/navigation/RouteTable' {
  interface RegisteredRoutes {
    table: typeof table;
  }
}

/** The route names in the table's order. */
const names = Object.keys(table) as NamedRoute[];
/**
 * Erases the argument's type so that any route can be handled alike. From here on nothing checks
 * that an argument suits its route; the caller must pass the one that the name calls for.
 */
const definition = (name: NamedRoute) => table[name] as RouteDefinition<unknown>;
// The entry gate is reached by name only: "/" opens home.
const addressed = names.filter((name) => name !== 'app' && name !== 'appRoutingPage');

/**
 * The name is a free string, since lookup turns an unknown one into routeNotFound.
 */
export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The route generator and the address book. */
export const MyRoutes = {
  /** The first route whose name equals `name` exactly, else `routeNotFound`. */
  lookup(name: string): NamedRoute {
    // Searches the table's own keys. Testing with "in" would also accept inherited names such as
    // "toString", which here correctly ends at routeNotFound.
    return names.find((route) => route === name) ?? 'routeNotFound';
  },

  routes(settings: RouteSettings): ReactNode {
    return definition(MyRoutes.lookup(settings.name)).screen(settings.arguments);
  },

  /** The path of the first form that takes the argument; undefined when none can write it. */
  pathOf(route: NamedRoute, argument: unknown): string | undefined {
    for (const form of definition(route).forms) {
      // A form without params has a fixed path, so it accepts whatever argument it is given.
      const params = form.params ? form.params(argument) : {};
      // Only undefined turns the argument down; an empty object is truthy and goes on to fillPath.
      if (!params) continue;
      try {
        return fillPath(form.path, params);
      } catch {
        // A form that took the argument but cannot be filled ends the search, and later forms are
        // not tried. For ["autor", ""] the caller gets undefined, not an exception.
        return undefined;
      }
    }
    return undefined;
  },

  /** The first route with a form that has the path's shape, with its argument found again. */
  async open(path: string): Promise<OpenedAddress> {
    // The first matching shape wins, so a route whose pattern overlaps a broader one must stand
    // before it in the table.
    for (const route of addressed) {
      for (const form of definition(route).forms) {
        const params = matchPath(form.path, path);
        if (!params) continue;
        // Fixed pages such as "/favoritos" need no lookup and open at once.
        if (!form.argument) return { route, argument: undefined };
        // Once a shape has matched, the outcome is settled here: a failed lookup gives this form's
        // notice and no other route is tried. "/pastas/nada" therefore reports a missing folder,
        // not a missing page. Only undefined counts as not found, and a lookup that rejects makes
        // open reject too.
        const argument = await form.argument(params);
        return argument === undefined
          ? { notice: form.missing ?? pageNotFound }
          : { route, argument };
      }
    }
    return { notice: pageNotFound };
  },
} satisfies RouteAddresses & Record<string, unknown>;
