/*
 * Gathers the three services a playlist store needs and hands the building of the store to
 * useOwnedStore. The `source` given by the page decides what the store reads.
 */
import { PlaybackServices } from '@/core/playback/PlaybackStore';
import { useService } from '@/core/registry/useService';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { FoldersService } from '@/core/services/FoldersService';
import { useOwnedStore } from '@/core/stores/useOwnedStore';
import { PlayListStore, type PlaylistSource } from '../stores/PlayListStore';

/** The playlist store a playlist screen owns, reading `source` while the screen is shown. */
export function usePlaylistStore(source: PlaylistSource): PlayListStore {
  // The services are looked up here and not inside the factory below, because hooks must run in
  // the same order on each render.
  const services = useService(PlaybackServices);
  const pontos = useService(PontosRepository);
  const folders = useService(FoldersService);
  return useOwnedStore(() => new PlayListStore(source, services, pontos, folders));
}
