/** Route names; the text of a route is the member's own name. */
export const NamedRoutes = {
  app: 'app',
  home: 'home',
  player: 'player',
  channels: 'channels',
  profile: 'profile',
  search: 'search',
  contact: 'contact',
  privacy: 'privacy',
  terms: 'terms',
  searchCategory: 'searchCategory',
  fullScreen: 'fullScreen',
  favorites: 'favorites',
  listFolders: 'listFolders',
  listFriendsFolders: 'listFriendsFolders',
  friendFolder: 'friendFolder',
  folderPdf: 'folderPdf',
  categoryPdf: 'categoryPdf',
  folderPage: 'folderPage',
  sortFolder: 'sortFolder',
  searchTag: 'searchTag',
  categoryPlaylist: 'categoryPlaylist',
  folderPlaylist: 'folderPlaylist',
  friendFolderPlaylist: 'friendFolderPlaylist',
  deleteProfile: 'deleteProfile',
  newsPage: 'newsPage',
  appRoutingPage: 'appRoutingPage',
  routeNotFound: 'routeNotFound',
} as const;

/**
 * The union of the values above, from 'app' to 'routeNotFound'. It is derived from the object, so
 * a new member widens this type and joins `namedRouteList` without a second edit. The `as const`
 * keeps the values literal; without it this type would be plain `string` and accept misspelt
 * names.
 */
export type NamedRoute = (typeof NamedRoutes)[keyof typeof NamedRoutes];

/** The members in declaration order. */
export const namedRouteList: readonly NamedRoute[] = Object.values(NamedRoutes);
