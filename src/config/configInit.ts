import { createCloud } from '@/config/cloud';
import { Inject, type StartedApp } from '@/config/inject';
import { FirebaseMessagingConfig } from '@/config/messagingConfig';
import { loadSettings } from '@/config/settings';
import { lockPortrait } from '@/core/platform/ScreenOrientation';
import { delay } from '@/core/utils/delay';

/** The start-up sequence. The launch splash and the system bar colour come with index.html. */
export const Config = {
  async init(): Promise<StartedApp> {
    // Each step runs in a task of its own, apart from the one that evaluated the code, so that
    // starting never holds the page up for long.
    await delay(0);
    lockPortrait();
    const settings = loadSettings();
    const cloud = await createCloud(settings);
    await delay(0);
    await FirebaseMessagingConfig.init(globalThis.Notification, cloud.messagingToken);
    await delay(0);
    return Inject.init(settings, cloud.app);
  },
};
