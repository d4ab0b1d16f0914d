/*
 * Builds the application's object graph at start-up and puts it in the shared registry, keyed by
 * class. What is handed the cloud's Firestore or sign-in directly is built at once, in dependency
 * order, while much of the rest waits in factories that run at the first `get`. Eager objects
 * reach their users as local constants; lazy ones are fetched with `registry.get` inside a
 * factory. The last step asks for the device search and starts it, which already builds the
 * catalogue database.
 */
import type { CloudApp } from '@/core/cloud/CloudApp';
import { PlaybackPreferencesStore } from '@/core/playback/PlaybackPreferencesStore';
import { PlaybackServices } from '@/core/playback/PlaybackStore';
import { DbSqliteImp } from '@/core/database/DbSqliteImp';
import { IDb } from '@/core/database/IDb';
import { browserDbPlatform } from '@/core/database/platform/browserDbPlatform';
import { InitialState } from '@/core/database/states/DbStates';
import { DbStore } from '@/core/database/stores/DbStore';
import { AppLinks } from '@/core/navigation/AppLinks';
import { ServiceWorkerUpdates } from '@/core/platform/AppUpdates';
import { BrowserConnectivity, Connectivity } from '@/core/platform/Connectivity';
import { BrowserMediaSession, MediaSessionControl } from '@/core/platform/MediaSession';
import { BrowserRemovedVideoProbe, RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';
import { BrowserScreenWakeLock, ScreenWakeLock } from '@/core/platform/ScreenWakeLock';
import { IFrameApiLoader } from '@/core/platform/youtube/IFrameApi';
import { IFrameYoutubePlayerFactory } from '@/core/platform/youtube/IFrameYoutubePlayer';
import { YoutubePlayerFactory } from '@/core/platform/youtube/YoutubePlayer';
import { registry } from '@/core/registry/Registry';
import { CategoriesRepository } from '@/core/repositories/CategoriesRepository';
import { ChannelsRepository } from '@/core/repositories/ChannelsRepository';
import { PontosRepository } from '@/core/repositories/PontosRepository';
import { VersionsRepository } from '@/core/repositories/VersionsRepository';
import { AddressLookupService } from '@/core/services/AddressLookupService';
import { AlgoliaService } from '@/core/services/AlgoliaService';
import { AuthService } from '@/core/services/AuthService';
import { CategoryService } from '@/core/services/CategoryService';
import { ChannelsService } from '@/core/services/ChannelsService';
import { FavoritesService } from '@/core/services/FavoritesService';
import { FoldersService } from '@/core/services/FoldersService';
import { LauncherService } from '@/core/services/LauncherService';
import { PDFService } from '@/core/services/PDFService';
import { WorkerPdfWriter } from '@/core/services/pdf/LyricsPdfWriter';
import { fetchPdfFonts } from '@/core/services/pdf/pdfFonts';
import { PontosService } from '@/core/services/PontosService';
import { PreferencesService } from '@/core/services/PreferencesService';
import { RefactorService } from '@/core/services/RefactorService';
import { ShareService } from '@/core/services/ShareService';
import { UserService } from '@/core/services/UserService';
import { VersionsService } from '@/core/services/VersionsService';
import { AppSettings } from '@/core/settings/AppSettings';
import { NewVersionStore } from '@/core/stores/NewVersionStore';
import { MyThemes } from '@/core/theme/MyThemes';
import { LyricsSizeStore } from '@/features/full_screen/stores/LyricsSizeStore';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import { DeviceSearchService } from '@/features/search/services/DeviceSearchService';
import { WorkerSearchEngine } from '@/features/search/services/WorkerSearchEngine';

/** What start-up does itself once the first screen is drawn. */
export interface StartedApp {
  /**
   * The same instance that the registry holds under its class, returned so that the caller need
   * not look it up.
   */
  newVersion: NewVersionStore;
}

/**
 * The composition root: builds every service, repository and long-lived store with what it uses,
 * and registers them, in the order in which they need each other.
 */
export const Inject = {
  // Nothing is awaited here, so the registrations are all in place when it returns. The cloud has
  // to be created first, since its Firestore and sign-in go into the constructors below.
  init(settings: AppSettings, cloud: CloudApp): StartedApp {
    const { firestore, auth } = cloud;
    registry.registerSingleton(AppSettings, settings);
    const share = new ShareService();
    registry.registerSingleton(ShareService, share);
    const launcher = new LauncherService();
    registry.registerSingleton(LauncherService, launcher);
    const links = AppLinks.ofPage(document);
    registry.registerSingleton(AppLinks, links);
    // Not registered: the themes, the lyrics size and the playback preferences are given this one
    // instance, so they share it.
    const preferences = new PreferencesService();
    registry.registerSingleton(MyThemes, new MyThemes(preferences));
    const newVersion = new NewVersionStore(new ServiceWorkerUpdates());
    registry.registerSingleton(NewVersionStore, newVersion);
    const userService = new UserService(firestore);
    registry.registerSingleton(UserService, userService);
    // Sign-in and the two services below need each other: they take the auth service in their
    // constructors, and it must clear their data. The callback breaks the circle by naming the
    // constants before they are declared. That works as long as it is not called until both lines
    // below have run; an earlier call would throw a ReferenceError.
    const authService = new AuthService(userService, auth, async () => {
      await favoritesService.deleteAllFavorites();
      await foldersService.deleteAllFolders();
    });
    const favoritesService = new FavoritesService(firestore.collection('users'), authService);
    const foldersService = new FoldersService(firestore, authService);
    registry.registerSingleton(AuthService, authService);
    const channelsService = new ChannelsService(firestore.collection('channels'));
    const pontosService = new PontosService(firestore.collection('pontos'));
    const categoryService = new CategoryService(firestore.collection('categorias'));
    const versionsService = new VersionsService(firestore.collection('versions'));
    const refactorService = new RefactorService(firestore.collection('refactor'));
    registry.registerSingleton(ChannelsService, channelsService);
    registry.registerSingleton(PontosService, pontosService);
    registry.registerSingleton(CategoryService, categoryService);
    registry.registerSingleton(VersionsService, versionsService);
    registry.registerSingleton(RefactorService, refactorService);
    registry.registerSingleton(FavoritesService, favoritesService);
    registry.registerSingleton(FoldersService, foldersService);
    // Registered under the general class while the instance is the browser's, so users ask for
    // `Connectivity` and do not depend on the implementation. The constant is also passed to the
    // player factory and the playback services, which thus watch the same object.
    const connectivity = new BrowserConnectivity();
    registry.registerSingleton(Connectivity, connectivity);
    // The factory runs at the first `get` and its result is kept, so the loader for the player's
    // API is not even created until something asks for a player.
    registry.registerLazySingleton(
      YoutubePlayerFactory,
      () =>
        new IFrameYoutubePlayerFactory(
          new IFrameApiLoader(settings.youtube.iframeApiUrl),
          connectivity,
        ),
    );
    registry.registerLazySingleton(RemovedVideoProbe, () => new BrowserRemovedVideoProbe());
    registry.registerLazySingleton(MediaSessionControl, () => new BrowserMediaSession());
    registry.registerLazySingleton(AlgoliaService, () => new AlgoliaService(settings.algolia));
    registry.registerLazySingleton(ScreenWakeLock, () => new BrowserScreenWakeLock());
    // One store joins three parties: the database receives it, and the update store and the device
    // search are given the same instance. A second one would leave them looking at a state the
    // database does not touch.
    const dbStore = new DbStore(new InitialState());
    registry.registerSingleton(DbStore, dbStore);
    // The five services passed in are the eager ones built above. Although registered lazily, the
    // database is built before `init` returns: the device search started at the end needs the
    // pontos repository, whose factory asks for `IDb`.
    registry.registerLazySingleton(
      IDb,
      () =>
        new DbSqliteImp(
          channelsService,
          pontosService,
          categoryService,
          versionsService,
          refactorService,
          dbStore,
          browserDbPlatform(),
        ),
    );
    // This repository and the three others registered around it fetch `IDb` from the registry, so
    // they work over a single database, whichever of them is asked for first.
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
    // Mixes both kinds of dependency: the repositories come from the registry because they are
    // lazy, the three services from the constants above.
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
    // Built by the home screen's first look at it, and watching from then on.
    registry.registerLazySingleton(UpdateStore, () => {
      // The version service reads the cloud's collection and the repository reads the device's
      // database, so this store has both sides at hand.
      const updates = new UpdateStore(
        versionsService,
        registry.get(VersionsRepository),
        authService,
        dbStore,
      );
      // Started inside the factory, so whoever gets the store first receives it already running,
      // and later calls to `get` do not start it again.
      updates.start();
      return updates;
    });
    registry.registerLazySingleton(LyricsSizeStore, () => new LyricsSizeStore(preferences));
    registry.registerLazySingleton(
      PlaybackPreferencesStore,
      () => new PlaybackPreferencesStore(preferences),
    );
    // Gathers what playback uses into one object. Its factory in turn builds the player factory,
    // the media session and the playback preferences if nothing has asked for them yet, so their
    // registrations must exist by the time it runs, not when this line does.
    registry.registerLazySingleton(
      PlaybackServices,
      () =>
        new PlaybackServices(
          registry.get(YoutubePlayerFactory),
          connectivity,
          launcher,
          share,
          settings,
          links,
          registry.get(MediaSessionControl),
          registry.get(PlaybackPreferencesStore),
        ),
    );
    // The font loader is passed as a function, not called, so registering or building this service
    // fetches no fonts by itself.
    registry.registerLazySingleton(
      PDFService,
      () =>
        new PDFService(
          foldersService,
          registry.get(PontosRepository),
          new WorkerPdfWriter(),
          fetchPdfFonts,
        ),
    );
    // The search engine is created within this factory and is not registered, so it is reached
    // through this service alone. The factory runs just below, still within `init`, so everything
    // it names has to be registered above that call.
    registry.registerLazySingleton(
      DeviceSearchService,
      () =>
        new DeviceSearchService(registry.get(PontosRepository), new WorkerSearchEngine(), dbStore),
    );
    // Whenever the catalogue is open, its search index is loaded or built, off the page's thread.
    registry.get(DeviceSearchService).start();
    return { newVersion };
  },
};
