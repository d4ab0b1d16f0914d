import { createCloud } from '@/config/cloud';
import { Inject } from '@/config/inject';
import { FirebaseMessagingConfig } from '@/config/messagingConfig';
import { loadSettings } from '@/config/settings';
import { CloudApp } from '@/core/cloud/CloudApp';
import { AppLinks } from '@/core/navigation/AppLinks';
import { lockPortrait } from '@/core/platform/ScreenOrientation';
import { registry } from '@/core/registry/Registry';
import { LauncherService } from '@/core/services/LauncherService';
import { ShareService } from '@/core/services/ShareService';
import { AppSettings } from '@/core/settings/AppSettings';
import { delay } from '@/core/utils/delay';
import { DeviceSearchService } from '@/features/search/services/DeviceSearchService';

/** The start-up sequence. The launch splash and the system bar colour come with index.html. */
export const Config = {
  async init(): Promise<void> {
    // Each step runs in a task of its own, apart from the one that evaluated the code, so that
    // starting never holds the page up for long.
    await delay(0);
    lockPortrait();
    const settings = loadSettings();
    registry.registerSingleton(AppSettings, settings);
    const cloud = await createCloud(settings);
    registry.registerSingleton(CloudApp, cloud.app);
    registry.registerSingleton(ShareService, new ShareService());
    registry.registerSingleton(LauncherService, new LauncherService());
    registry.registerSingleton(AppLinks, AppLinks.ofPage(document));
    await delay(0);
    await FirebaseMessagingConfig.init(globalThis.Notification, cloud.messagingToken);
    await delay(0);
    Inject.init();
    // Whenever the catalogue is open, its search index is loaded or built, off the page's thread.
    registry.get(DeviceSearchService).start();
  },
};
