import { CloudApp } from '@/core/cloud/CloudApp';
import { BrowserTransport } from '@/core/cloud/local/BrowserTransport';
import { createLocalCloudApp } from '@/core/cloud/local/createLocalCloudApp';
import { IndexedDbReadCache } from '@/core/cloud/local/IndexedDbReadCache';
import { MemoryReadCache } from '@/core/cloud/local/ReadCache';
import type { AppSettings } from '@/core/settings/AppSettings';

/** The cloud the build settings name: by default the local backend at the page's own origin. */
export function createCloudApp(settings: AppSettings): CloudApp {
  if (settings.cloud === 'firebase') {
    throw new Error(
      'VOZERIM_APP_CLOUD=firebase: this build has no Firebase adapter yet; build with VOZERIM_APP_CLOUD=local.',
    );
  }
  return createLocalCloudApp(
    new BrowserTransport(window.location.origin),
    window.localStorage,
    typeof indexedDB === 'undefined' ? new MemoryReadCache() : new IndexedDbReadCache(),
  );
}
