import { useEffect, type ReactNode } from 'react';
import { namedRouteList, NamedRoutes, type NamedRoute } from '@/core/enums/NamedRoutes';
import { lazyScreen, preloadWhenIdle } from '@/core/navigation/lazyScreen';
import type { RouteArguments } from '@/core/navigation/RouteArguments';
import { AuthPage } from '@/features/auth/views/AuthPage';
import { AppRoutingPage } from '@/features/initial/views/AppRoutingPage';
import { RouteNotFoundPage } from '@/features/route_not_found/views/RouteNotFoundPage';

const PendingRoute = lazyScreen(() =>
  import('@/features/route_not_found/views/PendingRoutePage').then((m) => m.PendingRoutePage),
);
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
  useEffect(() => preloadWhenIdle(signedInScreens), []);
  return null;
}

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

type Screens = { [R in NamedRoute]?: (argument: RouteArguments[R]) => ReactNode };

// Routes missing here show the placeholder, in the common frame with a back button, until their
// screens exist.
const screens: Screens = {
  app: entryGate,
  appRoutingPage: entryGate,
  routeNotFound: () => <RouteNotFoundPage />,
  channels: () => <Channels.Screen />,
  contact: () => <Contact.Screen />,
  privacy: () => <Privacy.Screen />,
  terms: () => <Terms.Screen />,
  fullScreen: (dto) => <FullScreen.Screen dto={dto} />,
  listFolders: () => <ListFolders.Screen />,
  favorites: () => <Favorites.Screen />,
  folderPage: (folderId) => <Folder.Screen folderId={folderId} />,
  sortFolder: (folderId) => <SortFolder.Screen folderId={folderId} />,
  listFriendsFolders: () => <ListFriendsFolders.Screen />,
  friendFolder: (dto) => <FriendFolder.Screen dto={dto} />,
  profile: () => <Profile.Screen />,
  deleteProfile: () => <DeleteProfile.Screen />,
  home: () => <Home.Screen />,
  search: () => <Search.Screen />,
  searchCategory: (category) => <SearchCategory.Screen category={category} />,
  searchTag: ([tag, value]) => <SearchTag.Screen tag={tag} value={value} />,
  newsPage: () => <News.Screen />,
  player: (ponto) => <Player.Screen ponto={ponto} />,
  categoryPlaylist: (category) => <CategoryPlaylist.Screen category={category} />,
  folderPlaylist: (folderId) => <FolderPlaylist.Screen folderId={folderId} />,
  friendFolderPlaylist: (friendFolder) => (
    <FriendFolderPlaylist.Screen friendFolder={friendFolder} />
  ),
  categoryPdf: (category) => <CategoryPdf.Screen category={category} />,
  folderPdf: (folder) => <FolderPdf.Screen folder={folder} />,
};

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** The route generator: every named navigation goes through it. */
export const MyRoutes = {
  /** The first route whose name equals `name` exactly, else `routeNotFound`. */
  lookup(name: string): NamedRoute {
    return namedRouteList.find((route) => route === name) ?? NamedRoutes.routeNotFound;
  },

  routes(settings: RouteSettings): ReactNode {
    const route = MyRoutes.lookup(settings.name);
    const build = screens[route] as ((argument: unknown) => ReactNode) | undefined;
    return build ? build(settings.arguments) : <PendingRoute.Screen />;
  },
};
