/*
 * Turns build-time variables into the app's settings object. Each value is read through text,
 * which puts a default in place of an unset or empty variable. The choice of cloud is read first
 * because some search defaults depend on it. An unknown cloud or a malformed emulator address
 * throws before the settings object is built; the other values are taken as written.
 */
import { AppSettings, type Settings } from '@/core/settings/AppSettings';

/**
 * Booleans are allowed because Vite's import.meta.env carries flags such as DEV beside the
 * strings.
 */
type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[`VOZERIM_APP_${name}`];
  // An empty variable counts as unset, so it cannot be used to blank out a default.
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** An emulator's address, checked here so that a mistyped one stops the start naming its setting. */
function emulator(env: Env, name: string, shape: 'origin' | 'host'): string {
  const value = text(env, name, '');
  // No emulator is configured; this is the one value that skips the shape check.
  if (value === '') return '';
  let url: URL | undefined;
  try {
    // A bare host:port has no scheme, so one is put in front just to make it parse.
    url = new URL(shape === 'origin' ? value : `http://${value}`);
  } catch {
    url = undefined;
  }
  const sound =
    url !== undefined &&
    url.port !== '' &&
    (shape === 'origin'
      ? (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value
      : url.host === value);
  if (!sound) {
    const expected = shape === 'origin' ? 'an origin such as http://127.0.0.1:9099' : 'host:port';
    throw new Error(`VOZERIM_APP_${name} must be ${expected}, not "${value}"`);
  }
  return value;
}

/** Reads the build settings from the `VOZERIM_APP_*` variables, with the embedded defaults. */
export function loadSettings(env: Env = import.meta.env): AppSettings {
  const cloud = text(env, 'CLOUD', 'local');
  // Besides stopping on a typo, this narrows the string to the two values that the code below
  // works with.
  if (cloud !== 'local' && cloud !== 'firebase') {
    throw new Error(`VOZERIM_APP_CLOUD must be "local" or "firebase", not "${cloud}"`);
  }
  // On the embedded default the search client talks to the local backend, which ignores the id and key.
  const local = cloud === 'local';
  // Only the search id, key and host have defaults that differ between the two clouds.
  const settings: Settings = {
    cloud,
    firebase: {
      apiKey: text(env, 'FIREBASE_API_KEY', ''),
      authDomain: text(env, 'FIREBASE_AUTH_DOMAIN', ''),
      projectId: text(env, 'FIREBASE_PROJECT_ID', ''),
      storageBucket: text(env, 'FIREBASE_STORAGE_BUCKET', ''),
      messagingSenderId: text(env, 'FIREBASE_MESSAGING_SENDER_ID', ''),
      appId: text(env, 'FIREBASE_APP_ID', ''),
      vapidKey: text(env, 'FIREBASE_VAPID_KEY', ''),
    },
    firebaseEmulators: {
      auth: emulator(env, 'FIREBASE_AUTH_EMULATOR', 'origin'),
      firestore: emulator(env, 'FIRESTORE_EMULATOR', 'host'),
    },
    algolia: {
      appId: text(env, 'ALGOLIA_APP_ID', local ? 'VOZERIMAPP' : ''),
      searchKey: text(env, 'ALGOLIA_SEARCH_KEY', local ? '0'.repeat(32) : ''),
      indexName: text(env, 'ALGOLIA_INDEX', 'lista_PONTOS'),
      host: text(env, 'ALGOLIA_HOST', local ? '/api/search' : ''),
    },
    youtube: {
      thumbnailPrefix: text(env, 'YOUTUBE_THUMBNAIL_PREFIX', 'https://img.youtube.com/vi/'),
      watchPrefix: text(env, 'YOUTUBE_WATCH_PREFIX', 'https://www.youtube.com/watch?v='),
      channelPrefix: text(env, 'YOUTUBE_CHANNEL_PREFIX', 'https://www.youtube.com/channel/'),
      iframeApiUrl: text(env, 'YOUTUBE_IFRAME_API', 'https://www.youtube.com/iframe_api'),
    },
    placeholderVideoId: text(env, 'PLACEHOLDER_VIDEO_ID', 'M7lc1UVf-VE'),
    maker: {
      socialUrl: text(env, 'MAKER_SOCIAL_URL', 'https://www.facebook.com/vozerimapp'),
      socialHandle: text(env, 'MAKER_SOCIAL_HANDLE', 'vozerimapp'),
      youtubeUrl: text(env, 'MAKER_YOUTUBE_URL', 'https://www.youtube.com/@vozerimapp'),
      email: text(env, 'MAKER_EMAIL', 'contato@vozerim.app'),
    },
    privacyLinks: {
      googlePlayServices: text(
        env,
        'PRIVACY_GOOGLE_PLAY_URL',
        'https://policies.google.com/privacy',
      ),
      firebaseAnalytics: text(
        env,
        'PRIVACY_FIREBASE_ANALYTICS_URL',
        'https://firebase.google.com/support/privacy',
      ),
    },
    stores: {
      android: text(
        env,
        'ANDROID_STORE_URL',
        'https://play.google.com/store/apps/details?id=app.vozerim',
      ),
      ios: text(env, 'IOS_STORE_URL', 'https://apps.apple.com/app/vozerim/id6450000000'),
    },
  };
  return new AppSettings(settings);
}
