import type { ReactNode } from 'react';
import { namedRouteList, NamedRoutes, type NamedRoute } from '@/core/enums/NamedRoutes';
import type { RouteArguments } from '@/core/navigation/RouteArguments';
import { AuthPage } from '@/features/auth/views/AuthPage';
import { ChannelsPage } from '@/features/channels/views/ChannelsPage';
import { ContactPage } from '@/features/contact/views/ContactPage';
import { FavoritesPage } from '@/features/favorites/views/FavoritesPage';
import { FolderPage } from '@/features/folder/views/FolderPage';
import { ListFoldersPage } from '@/features/folder/views/ListFoldersPage';
import { SortFolderPage } from '@/features/folder/views/SortFolderPage';
import { FriendFolderPage } from '@/features/friends_folders/views/FriendFolderPage';
import { ListFriendsFoldersPage } from '@/features/friends_folders/views/ListFriendsFoldersPage';
import { FullScreenPage } from '@/features/full_screen/views/FullScreenPage';
import { HomePage } from '@/features/home/views/HomePage';
import { AppRoutingPage } from '@/features/initial/views/AppRoutingPage';
import { OpenDbPage } from '@/features/initial/views/OpenDbPage';
import { NewsPage } from '@/features/news/views/NewsPage';
import { CategoryPdfPage } from '@/features/pdf/views/CategoryPdfPage';
import { FolderPdfPage } from '@/features/pdf/views/FolderPdfPage';
import { PlayerPage } from '@/features/player/views/PlayerPage';
import { CategoryPlaylistPage } from '@/features/playlist/views/CategoryPlaylistPage';
import { FolderPlaylistPage } from '@/features/playlist/views/FolderPlaylistPage';
import { FriendFolderPlaylistPage } from '@/features/playlist/views/FriendFolderPlaylistPage';
import { PrivacyPage } from '@/features/privacy/views/PrivacyPage';
import { DeleteProfilePage } from '@/features/profile/views/DeleteProfilePage';
import { ProfilePage } from '@/features/profile/views/ProfilePage';
import { PendingRoutePage } from '@/features/route_not_found/views/PendingRoutePage';
import { RouteNotFoundPage } from '@/features/route_not_found/views/RouteNotFoundPage';
import { SearchCategoryPage } from '@/features/search/views/SearchCategoryPage';
import { SearchPage } from '@/features/search/views/SearchPage';
import { SearchTagPage } from '@/features/search/views/SearchTagPage';
import { TermsPage } from '@/features/terms/views/TermsPage';

const entryGate = () => <AppRoutingPage signedIn={<OpenDbPage />} signedOut={<AuthPage />} />;

type Screens = { [R in NamedRoute]?: (argument: RouteArguments[R]) => ReactNode };

// Routes missing here show the placeholder, in the common frame with a back button, until their
// screens exist.
const screens: Screens = {
  app: entryGate,
  appRoutingPage: entryGate,
  routeNotFound: () => <RouteNotFoundPage />,
  channels: () => <ChannelsPage />,
  contact: () => <ContactPage />,
  privacy: () => <PrivacyPage />,
  terms: () => <TermsPage />,
  fullScreen: (dto) => <FullScreenPage dto={dto} />,
  listFolders: () => <ListFoldersPage />,
  favorites: () => <FavoritesPage />,
  folderPage: (folderId) => <FolderPage folderId={folderId} />,
  sortFolder: (folderId) => <SortFolderPage folderId={folderId} />,
  listFriendsFolders: () => <ListFriendsFoldersPage />,
  friendFolder: (dto) => <FriendFolderPage dto={dto} />,
  profile: () => <ProfilePage />,
  deleteProfile: () => <DeleteProfilePage />,
  home: () => <HomePage />,
  search: () => <SearchPage />,
  searchCategory: (category) => <SearchCategoryPage category={category} />,
  searchTag: ([tag, value]) => <SearchTagPage tag={tag} value={value} />,
  newsPage: () => <NewsPage />,
  player: (ponto) => <PlayerPage ponto={ponto} />,
  categoryPlaylist: (category) => <CategoryPlaylistPage category={category} />,
  folderPlaylist: (folderId) => <FolderPlaylistPage folderId={folderId} />,
  friendFolderPlaylist: (friendFolder) => <FriendFolderPlaylistPage friendFolder={friendFolder} />,
  categoryPdf: (category) => <CategoryPdfPage category={category} />,
  folderPdf: (folder) => <FolderPdfPage folder={folder} />,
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
    return build ? build(settings.arguments) : <PendingRoutePage />;
  },
};
