/*
 * Builds real playback services on top of fake platform edges and returns both, so a test can
 * drive the fakes and then inspect what the services did. Opened addresses and shared texts are
 * collected in arrays that the returned object exposes directly.
 */
import { PlaybackPreferencesStore } from '@/core/playback/PlaybackPreferencesStore';
import { PlaybackServices } from '@/core/playback/PlaybackStore';
import { AppLinks } from '@/core/navigation/AppLinks';
import { FakeConnectivity } from '@/core/platform/FakeConnectivity';
import { FakeMediaSession } from '@/core/platform/FakeMediaSession';
import type { ShareOutcome, ShareSheet } from '@/core/platform/ShareSheet';
import type { UrlOpener } from '@/core/platform/UrlOpener';
import { FakeYoutubePlayerFactory } from '@/core/platform/youtube/FakeYoutubePlayer';
import { LauncherService } from '@/core/services/LauncherService';
import { PreferencesService } from '@/core/services/PreferencesService';
import { ShareService } from '@/core/services/ShareService';
import { memoryStorage } from '@/test/memoryStorage';
import { testOrigin, testSettings } from '@/test/renderScreen';

/**
 * The players' platform edges as fakes: player, connectivity, media session, opened addresses,
 * shared texts; and their preferences, kept in `storage`.
 */
export function fakePlaybackServices(storage: Storage = memoryStorage()) {
  const players = new FakeYoutubePlayerFactory();
  const connectivity = new FakeConnectivity();
  const mediaSession = new FakeMediaSession();
  // Filled in call order by the opener below; the caller holds this same array, so later entries
  // show up in it.
  const opened: string[] = [];
  const shared: string[] = [];
  const opener: UrlOpener = {
    open: (url) => {
      opened.push(url.href);
      // Reports success each time, so the path for an address that could not be opened is not
      // exercised here.
      return true;
    },
  };
  const sheet: ShareSheet = {
    shareText: (text): Promise<ShareOutcome> => {
      shared.push(text);
      // Likewise settles at once as shared, never as another outcome.
      return Promise.resolve('shared');
    },
  };
  const services = new PlaybackServices(
    players,
    connectivity,
    new LauncherService(opener),
    new ShareService(sheet),
    testSettings,
    new AppLinks(testOrigin),
    mediaSession,
    new PlaybackPreferencesStore(new PreferencesService(() => storage)),
  );
  // Returning `storage` lets a test pass it to a second call and start with the preferences the
  // first one saved.
  return { services, players, connectivity, mediaSession, opened, shared, storage };
}
