import { CloudApp } from '@/core/cloud/CloudApp';
import { PlaybackPreferencesStore } from '@/core/components/player/PlaybackPreferencesStore';
import { DbSqliteImp } from '@/core/database/DbSqliteImp';
import { IDb } from '@/core/database/IDb';
import { browserDbPlatform } from '@/core/database/platform/browserDbPlatform';
import { InitialState } from '@/core/database/states/DbStates';
import { DbStore } from '@/core/database/stores/DbStore';
import { ServiceWorkerUpdates } from '@/core/platform/AppUpdates';
import { BrowserConnectivity, Connectivity } from '@/core/platform/Connectivity';
import { BrowserMediaSession, MediaSessionControl } from '@/core/platform/MediaSession';
import { BrowserRemovedVideoProbe, RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';
import { BrowserScreenWakeLock, ScreenWakeLock } from '@/core/platform/ScreenWakeLock';
import { IFrameApiLoader } from '@/core/platform/youtube/IFrameApi';
import { IFrameYoutubePlayerFactory } from '@/core/platform/youtube/IFrameYoutubePlayer';
import { YoutubePlayerFactory } from '@/core/platform/youtube/YoutubePlayer';
import { registry } from '@/core/registry/Registry';
import { AppSettings } from '@/core/settings/AppSettings';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { AddressLookupService } from '@/core/services/AddressLookupService';
import { AuthService } from '@/core/services/AuthService';
import { CategoryService } from '@/core/services/CategoryService';
import { ChannelsService } from '@/core/services/ChannelsService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { FoldersService } from '@/core/services/FoldersService';
import { PontosService } from '@/core/services/PontosService';
import { PreferencesService } from '@/core/services/PreferencesService';
import { RefactorService } from '@/core/services/RefactorService';
import { UserService } from '@/core/services/UserService';
import { VersionsService } from '@/core/services/VersionsService';
import { NewVersionStore } from '@/core/stores/NewVersionStore';
import { MyThemes } from '@/core/theme/MyThemes';
import { LyricsSizeStore } from '@/features/full_screen/stores/LyricsSizeStore';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import { DeviceSearchService } from '@/features/search/services/DeviceSearchService';
import { WorkerSearchEngine } from '@/features/search/services/WorkerSearchEngine';

/** Fills the registry, in the order in which entries look each other up. */
export const Inject = {
  init(): void {
    const { firestore, auth } = registry.get(CloudApp);
    const preferences = new PreferencesService();
    registry.registerSingleton(PreferencesService, preferences);
    registry.registerSingleton(MyThemes, new MyThemes(preferences));
    registry.registerSingleton(NewVersionStore, new NewVersionStore(new ServiceWorkerUpdates()));
    const users = firestore.collection('users');
    const userService = new UserService(firestore);
    registry.registerSingleton(UserService, userService);
    const authService = new AuthService(userService, auth, async () => {
      await favoritesService.deleteAllFavorites();
      await foldersService.deleteAllFolders();
    });
    const favoritesService = new FavoritesService(users, authService);
    const foldersService = new FoldersService(firestore, authService);
    registry.registerSingleton(AuthService, authService);
    registry.registerSingleton(
      ChannelsService,
      new ChannelsService(firestore.collection('channels')),
    );
    registry.registerSingleton(PontosService, new PontosService(firestore.collection('pontos')));
    registry.registerSingleton(
      CategoryService,
      new CategoryService(firestore.collection('categorias')),
    );
    registry.registerSingleton(
      VersionsService,
      new VersionsService(firestore.collection('versions')),
    );
    registry.registerSingleton(
      RefactorService,
      new RefactorService(firestore.collection('refactor')),
    );
    registry.registerSingleton(FavoritesService, favoritesService);
    registry.registerSingleton(FoldersService, foldersService);
    const connectivity = new BrowserConnectivity();
    registry.registerSingleton(Connectivity, connectivity);
    registry.registerLazySingleton(
      YoutubePlayerFactory,
      () =>
        new IFrameYoutubePlayerFactory(
          new IFrameApiLoader(registry.get(AppSettings).youtube.iframeApiUrl),
          connectivity,
        ),
    );
    registry.registerLazySingleton(RemovedVideoProbe, () => new BrowserRemovedVideoProbe());
    registry.registerLazySingleton(MediaSessionControl, () => new BrowserMediaSession());
    registry.registerLazySingleton(ScreenWakeLock, () => new BrowserScreenWakeLock());
    registry.registerSingleton(DbStore, new DbStore(new InitialState()));
    registry.registerLazySingleton(
      IDb,
      () =>
        new DbSqliteImp(
          registry.get(ChannelsService),
          registry.get(PontosService),
          registry.get(CategoryService),
          registry.get(VersionsService),
          registry.get(RefactorService),
          registry.get(DbStore),
          browserDbPlatform(),
        ),
    );
    registry.registerLazySingleton(
      ChannelsRepository,
      () => new ChannelsRepository(registry.get(IDb)),
    );
    registry.registerLazySingleton(PontosRepository, () => new PontosRepository(registry.get(IDb)));
    registry.registerLazySingleton(
      CategoriesRepository,
      () => new CategoriesRepository(registry.get(IDb)),
    );
    registry.registerLazySingleton(
      VersionsRepository,
      () => new VersionsRepository(registry.get(IDb)),
    );
    registry.registerLazySingleton(
      AddressLookupService,
      () =>
        new AddressLookupService(
          registry.get(PontosRepository),
          registry.get(CategoriesRepository),
          foldersService,
          favoritesService,
          userService,
        ),
    );
    registry.registerLazySingleton(UpdateStore, () => new UpdateStore());
    registry.registerLazySingleton(LyricsSizeStore, () => new LyricsSizeStore(preferences));
    registry.registerLazySingleton(
      PlaybackPreferencesStore,
      () => new PlaybackPreferencesStore(preferences),
    );
    registry.registerLazySingleton(
      DeviceSearchService,
      () =>
        new DeviceSearchService(
          registry.get(PontosRepository),
          new WorkerSearchEngine(),
          registry.get(DbStore),
        ),
    );
  },
};
