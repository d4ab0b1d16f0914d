/*
 * Assembles the set of services a playback store works with, taking each from the caller when
 * given and from the registry otherwise.
 */
import { AppLinks } from '@/core/navigation/AppLinks';
import { Connectivity } from '@/core/platform/Connectivity';
import { MediaSessionControl } from '@/core/platform/MediaSession';
import { YoutubePlayerFactory } from '@/core/platform/youtube/YoutubePlayer';
import { registry } from '@/core/registry/Registry';
import { LauncherService } from '@/core/services/LauncherService';
import { ShareService } from '@/core/services/ShareService';
import { AppSettings } from '@/core/settings/AppSettings';
import { PlaybackPreferencesStore } from './PlaybackPreferencesStore';
import type { PlaybackServices } from './PlaybackStore';

/** The registry's player, connectivity, launcher, share, settings, links, media session and playback preferences, for a player screen's store. */
export function playbackServices(given: Partial<PlaybackServices> = {}): PlaybackServices {
  // Each `??` asks the registry only when that service was not given, so a caller that passes all
  // of them needs no registered entries. A lookup may build a lazy entry on the spot, and an
  // unregistered one throws `UnregisteredTypeError` here, before any store exists, not at the
  // service's first use.
  return {
    players: given.players ?? registry.get(YoutubePlayerFactory),
    connectivity: given.connectivity ?? registry.get(Connectivity),
    launcher: given.launcher ?? registry.get(LauncherService),
    share: given.share ?? registry.get(ShareService),
    settings: given.settings ?? registry.get(AppSettings),
    links: given.links ?? registry.get(AppLinks),
    mediaSession: given.mediaSession ?? registry.get(MediaSessionControl),
    preferences: given.preferences ?? registry.get(PlaybackPreferencesStore),
  };
}
