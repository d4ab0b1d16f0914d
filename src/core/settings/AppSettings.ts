export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/**
 * Emulators a Firebase build talks to instead of the project, for tests: the Authentication
 * emulator's origin (`http://127.0.0.1:9099`) and the Firestore emulator's `host:port`; empty: none.
 */
export interface FirebaseEmulators {
  auth: string;
  firestore: string;
}

/** The settings of the build: which cloud, its project, and the addresses the app opens. */
export interface Settings {
  /** `local`: the embedded local backend at the page's origin; `firebase`: the Firebase project. */
  cloud: 'local' | 'firebase';
  firebase: FirebaseSettings;
  firebaseEmulators: FirebaseEmulators;
  /**
   * `host`: where the search client sends its queries, an absolute address or a path on the page's
   * own origin; empty means Algolia's own hosts for the application id.
   */
  algolia: { appId: string; searchKey: string; indexName: string; host: string };
  youtube: {
    thumbnailPrefix: string;
    watchPrefix: string;
    channelPrefix: string;
    /** The address of the IFrame Player API script. */
    iframeApiUrl: string;
  };
  /** The 11-character YouTube id of the placeholder ponto. */
  placeholderVideoId: string;
  maker: { socialUrl: string; socialHandle: string; youtubeUrl: string; email: string };
  privacyLinks: { googlePlayServices: string; firebaseAnalytics: string };
  stores: { android: string; ios: string };
}

/** The settings as one registry entry. */
export class AppSettings implements Settings {
  readonly cloud: Settings['cloud'];
  readonly firebase: FirebaseSettings;
  readonly firebaseEmulators: FirebaseEmulators;
  readonly algolia: Settings['algolia'];
  readonly youtube: Settings['youtube'];
  readonly placeholderVideoId: string;
  readonly maker: Settings['maker'];
  readonly privacyLinks: Settings['privacyLinks'];
  readonly stores: Settings['stores'];

  constructor(values: Settings) {
    this.cloud = values.cloud;
    this.firebase = values.firebase;
    this.firebaseEmulators = values.firebaseEmulators;
    this.algolia = values.algolia;
    this.youtube = values.youtube;
    this.placeholderVideoId = values.placeholderVideoId;
    this.maker = values.maker;
    this.privacyLinks = values.privacyLinks;
    this.stores = values.stores;
  }
}
