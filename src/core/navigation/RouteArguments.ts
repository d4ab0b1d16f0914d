import type { NamedRoute } from '@/core/enums/NamedRoutes';
import type { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { FullScreenDTOModel } from '@/core/models/FullScreenDTOModel';
import type { PontoModel } from '@/core/models/PontoModel';

/** The argument each route takes; `undefined` for routes without one. */
export interface RouteArguments {
  app: undefined;
  home: undefined;
  player: PontoModel;
  channels: undefined;
  profile: undefined;
  search: undefined;
  contact: undefined;
  privacy: undefined;
  terms: undefined;
  searchCategory: string;
  fullScreen: FullScreenDTOModel;
  favorites: undefined;
  listFolders: undefined;
  listFriendsFolders: undefined;
  friendFolder: FriendFolderDTO;
  /** The folder id, the folder title and, for a followed friend's folder, the owner's uid. */
  folderPdf: readonly [string, string] | readonly [string, string, string];
  categoryPdf: string;
  folderPage: string;
  sortFolder: string;
  /** The column, then the value. */
  searchTag: readonly ['cantor' | 'autor' | 'toque', string];
  categoryPlaylist: string;
  folderPlaylist: string;
  friendFolderPlaylist: FriendFolderDTO;
  deleteProfile: undefined;
  newsPage: undefined;
  appRoutingPage: undefined;
  routeNotFound: undefined;
}

/** The arguments of `push`/`replace` for a route: none when the route takes none. */
export type RouteArgs<R extends NamedRoute> = RouteArguments[R] extends undefined
  ? []
  : [argument: RouteArguments[R]];
