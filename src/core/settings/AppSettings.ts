export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  vapidKey: string;
}

/** The settings of the build: which cloud, its project, and the addresses the app opens. */
export interface Settings {
  /** `local`: the embedded local backend at the page's origin; `firebase`: the Firebase project. */
  cloud: 'local' | 'firebase';
  firebase: FirebaseSettings;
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
  readonly algolia: Settings['algolia'];
  readonly youtube: Settings['youtube'];
  readonly placeholderVideoId: string;
  readonly maker: Settings['maker'];
  readonly privacyLinks: Settings['privacyLinks'];
  readonly stores: Settings['stores'];

  constructor(values: Settings) {
    this.cloud = values.cloud;
    this.firebase = values.firebase;
    this.algolia = values.algolia;
    this.youtube = values.youtube;
    this.placeholderVideoId = values.placeholderVideoId;
    this.maker = values.maker;
    this.privacyLinks = values.privacyLinks;
    this.stores = values.stores;
  }
}
