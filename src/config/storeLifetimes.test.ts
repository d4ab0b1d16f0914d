/*
 * Runs a table of stores through start, dispose and a second start, then waits for a predicate
 * that shows the store works. The factories in the table share one backend session and one
 * catalogue database, both filled before the tests begin, so they are called inside a test and not
 * while the table is built. Two further tests read the source text of the app: one compares the
 * stores made through useOwnedStore with the tables here, the other looks for components that call
 * start, load or fetch methods themselves. A newly owned store therefore fails the suite until it
 * is added to a table.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { RemovedVideoStore } from '@/core/playback/RemovedVideoStore';
import { FavoriteButtonStore } from '@/core/favoriteToggle/FavoriteButtonStore';
import { ListFoldersStore } from '@/core/folderPicker/ListFoldersStore';
import type { IDb } from '@/core/database/IDb';
import { DbStore } from '@/core/database/stores/DbStore';
import { FriendFolderDTO } from '@/core/models/FriendFolderDTO';
import type { DocumentPrinter } from '@/core/platform/DocumentPrinter';
import { FakeConnectivity } from '@/core/platform/FakeConnectivity';
import type { PdfPages } from '@/core/platform/PdfPages';
import type { RemovedVideoProbe } from '@/core/platform/RemovedVideoProbe';
import { AlgoliaService } from '@/core/services/AlgoliaService';
import { PDFService } from '@/core/services/PDFService';
import { ShareService } from '@/core/services/ShareService';
import { CreateProfileStore } from '@/features/auth/stores/CreateProfileStore';
import { ForgotPasswordStore } from '@/features/auth/stores/ForgotPasswordStore';
import { LoginStore } from '@/features/auth/stores/LoginStore';
import { ChannelsStore } from '@/features/channels/stores/ChannelsStore';
import { FavoritesStore } from '@/features/favorites/stores/FavoritesStore';
import { FolderStore } from '@/features/folder/stores/FolderStore';
import { FolderTileStore } from '@/features/folder/stores/FolderTileStore';
import { ShareFolderStore } from '@/features/folder/stores/ShareFolderStore';
import { SortFolderStore } from '@/features/folder/stores/SortFolderStore';
import { FriendFolderStore } from '@/features/friends_folders/stores/FriendFolderStore';
import { FriendFolderTileStore } from '@/features/friends_folders/stores/FriendFolderTileStore';
import { ListFriendsFoldersStore } from '@/features/friends_folders/stores/ListFriendsFoldersStore';
import { ListCategoriesStore } from '@/features/home/stores/ListCategoriesStore';
import { ShowAllStore } from '@/features/home/stores/ShowAllStore';
import { OpenDbStore } from '@/features/initial/stores/OpenDbStore';
import { NewsStore } from '@/features/news/stores/NewsStore';
import { CategoryPdfStore } from '@/features/pdf/stores/CategoryPdfStore';
import { FolderPdfStore } from '@/features/pdf/stores/FolderPdfStore';
import { PdfPreviewStore } from '@/features/pdf/stores/PdfPreviewStore';
import { PlayerStore } from '@/features/player/stores/PlayerStore';
import { PlayListStore } from '@/features/playlist/stores/PlayListStore';
import { DeleteProfileStore } from '@/features/profile/stores/DeleteProfileStore';
import { EmailStore } from '@/features/profile/stores/EmailStore';
import { NameStore } from '@/features/profile/stores/NameStore';
import { PasswordChangeStore } from '@/features/profile/stores/PasswordChangeStore';
import { InlineSearchEngine } from '@/features/search/services/SearchEngine';
import { DeviceSearchService } from '@/features/search/services/DeviceSearchService';
import { FiltersStore } from '@/features/search/stores/FiltersStore';
import { SearchByTagStore } from '@/features/search/stores/SearchByTagStore';
import { SearchStore } from '@/features/search/stores/SearchStore';
import { CatalogueDb } from '@/test/catalogueDb';
import { MemoryIndexStorage } from '@/test/memoryIndexStorage';
import { InProcessPdfWriter } from '@/test/InProcessPdfWriter';
import { fakePlaybackServices } from '@/test/playbackServices';
import { pontoModel, pontoRow } from '@/test/pontoRow';
import { assetFonts } from '@/test/readPdf';
import { testSettings } from '@/test/renderScreen';
import { personalCollections } from '@/test/personalCollections';
import type { ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

/**
 * This holds a function, not the backend itself: the hook and the search store's factory call it
 * when they run, after the module has loaded.
 */
const backend = setupTestBackend();
/**
 * These four are assigned in beforeAll, yet the table below is built while the module loads.
 * Anything that reads them has to sit inside a function that runs later, or it would see
 * undefined.
 */
let db: CatalogueDb;
let user: ServiceSession;
let folderId: string;
let followed: FriendFolderDTO;

beforeAll(async () => {
  // The predicates below count on this seed: one ponto tagged Ogum and one category in orixas, so
  // a working list has length 1. Adding a second row here would break the checks that compare a
  // length with 1.
  db = await CatalogueDb.open({
    pontos: [pontoRow({ id: 'p1', tag: 'Ogum' })],
    categorias: [{ id: 'c1', categoria: 'orixas', title: 'Ogum', position: 1 }],
  });
  // The outer parentheses make this an assignment to the existing variables; a statement that
  // begins with a brace would be parsed as a block. The id p1 is that of the ponto seeded above,
  // so what the session's collections refer to can be found in the catalogue.
  ({ session: user, folderId, followed } = await personalCollections(backend(), 'p1'));
});

afterAll(async () => {
  await db.close();
});

/**
 * The part of a store that the test uses. A store without dispose is started twice in a row, since
 * the calls to dispose are optional.
 */
interface Lifetime {
  start(): void;
  dispose?(): void;
}

/** A store as its view makes it, what the view then asks of it, and what shows that it works. */
interface Owned {
  store: Lifetime;
  /**
   * For stores that need an event from outside before they can show their work. It runs once,
   * after the second start, and is awaited before the polling of working begins.
   */
  drive?: () => void | Promise<void>;
  /**
   * Polled repeatedly until it gives true or the time runs out, so it should read state and change
   * nothing.
   */
  working: () => boolean;
}

/**
 * The PDF stores take a printer in their constructor, but their rows wait for the ready state and
 * ask for no printing.
 */
const noPrinter: DocumentPrinter = {
  canPrint: false,
  print: () => Promise.resolve(),
  dispose: () => {},
};
const shares = () => new ShareService({ shareText: () => Promise.resolve('shared') });
/**
 * A function rather than a constant, because user and db have no value until beforeAll has run.
 * Each call makes a new service with its own writer, so the two PDF rows share neither.
 */
const pdfService = () =>
  new PDFService(user.foldersService, db.pontos, new InProcessPdfWriter(), assetFonts);
/**
 * One shared object on purpose: the preview row compares it by identity with what the store ends
 * up holding.
 */
const pages: PdfPages = {
  count: 1,
  aspect: 1.4,
  // The drawing counts as finished at once, so there is nothing left for cancel to stop.
  draw: () => ({ done: Promise.resolve(), cancel: () => {} }),
  close: () => Promise.resolve(),
};
/**
 * The cast lets an object with a probe method alone pass for the whole type. Its answer is the
 * outcome that the RemovedVideoStore row expects to see reflected in the store.
 */
const removedProbe = { probe: () => Promise.resolve('removed') } as unknown as RemovedVideoProbe;

/**
 * Every store a view owns and starts, made as its view makes it, and what shows that it does its
 * work: the same after a start, a dispose and a start again (React's StrictMode mounts twice).
 */
const started: Array<[{ name: string }, () => Owned]> = [
  [
    FavoritesStore,
    () => {
      const store = new FavoritesStore(user.favoritesService, db.pontos);
      return { store, working: () => store.resultLength === 1 };
    },
  ],
  [
    FolderStore,
    () => {
      const store = new FolderStore(folderId, user.foldersService, db.pontos);
      // Both facts must hold at the same moment: the folder's one ponto and its title. A store
      // that took up just one of them again after the second start would time out.
      return { store, working: () => store.resultLength === 1 && store.folderTitle === 'Giras' };
    },
  ],
  [
    SortFolderStore,
    () => {
      const store = new SortFolderStore(folderId, user.foldersService, db.pontos);
      return { store, working: () => store.resultLength === 1 };
    },
  ],
  [
    ListFoldersStore,
    () => {
      const store = new ListFoldersStore(user.foldersService);
      return { store, working: () => store.listFoldersId.length === 1 };
    },
  ],
  [
    ListFriendsFoldersStore,
    () => {
      const store = new ListFriendsFoldersStore(user.foldersService);
      return { store, working: () => store.listFriendsFolders.length === 1 };
    },
  ],
  [
    FriendFolderStore,
    () => {
      // A copy of the shared DTO with folderId cleared, so this store is made without that id. The
      // followed object itself stays unchanged for the tile row that follows.
      const store = new FriendFolderStore(
        new FriendFolderDTO({ ...followed, folderId: undefined }),
        user.foldersService,
        db.pontos,
      );
      return { store, working: () => store.shown };
    },
  ],
  [
    FriendFolderTileStore,
    () => {
      const store = new FriendFolderTileStore(followed, user.foldersService, user.userService);
      return {
        store,
        // The title and the count are checked together, so the row passes only once the second
        // start has brought in both.
        working: () => store.friendFolderTitle === 'Da amiga' && store.countPontosInFolder === 1,
      };
    },
  ],
  [
    FolderTileStore,
    () => {
      const store = new FolderTileStore(folderId, user.foldersService);
      return {
        store,
        working: () => store.folderTitle === 'Giras' && store.countPontosInFolder === 1,
      };
    },
  ],
  [
    FavoriteButtonStore,
    () => {
      const store = new FavoriteButtonStore('p1', user.favoritesService);
      return { store, working: () => store.isFavorite };
    },
  ],
  [
    ShareFolderStore,
    () => {
      const store = new ShareFolderStore(folderId, user.foldersService);
      return { store, working: () => store.code !== '' };
    },
  ],
  [
    CategoryPdfStore,
    () => {
      const store = new CategoryPdfStore('Ogum', pdfService(), shares(), noPrinter);
      return { store, working: () => store.state.kind === 'ready' };
    },
  ],
  [
    FolderPdfStore,
    () => {
      const store = new FolderPdfStore([folderId, 'Giras'], pdfService(), shares(), noPrinter);
      return { store, working: () => store.state.kind === 'ready' };
    },
  ],
  [
    PdfPreviewStore,
    () => {
      // The opener ignores its arguments and resolves with the shared pages object, so the four
      // characters in the blob need not form a readable PDF.
      const store = new PdfPreviewStore(new Blob(['%PDF']), () => Promise.resolve(pages));
      return { store, working: () => store.pages === pages };
    },
  ],
  [
    SearchStore,
    () => {
      // Kept in a variable so that the predicate can look at the subscriptions from outside the
      // store.
      const connectivity = new FakeConnectivity();
      const store = new SearchStore(
        db.pontos,
        new AlgoliaService(testSettings.algolia, { origin: backend().url }),
        new DeviceSearchService(
          db.pontos,
          new InlineSearchEngine(new MemoryIndexStorage()),
          new DbStore(),
        ),
        connectivity,
      );
      // Exactly one subscriber is the proof: a dispose that left its subscription behind would
      // give 2 after the second start, and a second start that did not subscribe would give 0.
      return { store, working: () => connectivity.subscriberCount === 1 };
    },
  ],
  [
    PlayerStore,
    () => {
      const { services, players, mediaSession } = fakePlaybackServices();
      const store = new PlayerStore(pontoModel({ id: 'p1' }), services);
      return {
        store,
        // Reports playback after the second start. The predicate then waits for a track in the
        // media session, so the store must again be listening to its player by that time.
        drive: () => players.player.report({ state: 'playing' }),
        working: () => mediaSession.track !== undefined,
      };
    },
  ],
  [
    PlayListStore,
    () => {
      const { services, players, mediaSession } = fakePlaybackServices();
      const store = new PlayListStore(
        { category: 'Ogum' },
        services,
        db.pontos,
        user.foldersService,
      );
      return {
        store,
        drive: async () => {
          // The playlist has to finish loading before the player's report is sent. This wait uses
          // the default timeout of vi.waitFor, not the ten seconds given to the final check.
          await vi.waitFor(() => expect(store.loading).toBe(false));
          players.player.report({ state: 'playing' });
        },
        working: () => mediaSession.track !== undefined,
      };
    },
  ],
  [
    ChannelsStore,
    () => {
      const store = new ChannelsStore(db.channels);
      // The seed contains no channels, so the check is that a list has arrived at all, not that it
      // has a length.
      return { store, working: () => store.channels !== undefined };
    },
  ],
  [
    FiltersStore,
    () => {
      const store = new FiltersStore(db.pontos);
      return { store, working: () => store.listaCategoria.includes('Ogum') };
    },
  ],
  [
    ListCategoriesStore,
    () => {
      const store = new ListCategoriesStore('orixas', db.categories);
      return { store, working: () => store.categories.length === 1 };
    },
  ],
  [
    SearchByTagStore,
    () => {
      const store = new SearchByTagStore('Ogum', 'tag', db.pontos);
      return { store, working: () => store.limitedResult.length === 1 };
    },
  ],
  [
    ShowAllStore,
    () => {
      const store = new ShowAllStore(db.pontos);
      return { store, working: () => store.limitedResult.length === 1 };
    },
  ],
  [
    NewsStore,
    () => {
      const store = new NewsStore(db.pontos, db.versions);
      return { store, working: () => !store.loadingPage };
    },
  ],
  [
    OpenDbStore,
    () => {
      // Counts the calls to get, which is all this row observes of the store.
      let opened = 0;
      const database = {
        get: () => {
          opened += 1;
          // A promise that never settles keeps the opening pending, so nothing after the call to
          // get has to be faked.
          return new Promise(() => {});
        },
      } as unknown as IDb;
      const store = new OpenDbStore(database, new DbStore());
      // Any count above zero passes, so the row does not prescribe whether a second start asks for
      // the database again or reuses the pending request.
      return { store, working: () => opened > 0 };
    },
  ],
  [
    RemovedVideoStore,
    () => {
      const store = new RemovedVideoStore(
        'https://img.example/vi/x/0.jpg',
        () => {},
        removedProbe,
        new FakeConnectivity(),
      );
      return { store, working: () => store.removed };
    },
  ],
];

/** The stores views own that start nothing: they wait for what the user does. */
const startless = [
  LoginStore,
  ForgotPasswordStore,
  CreateProfileStore,
  NameStore,
  PasswordChangeStore,
  EmailStore,
  DeleteProfileStore,
];

/**
 * One level above this file's own directory, which makes it src. Moving this file to another depth
 * would change which sources are scanned.
 */
const sourceRoot = join(import.meta.dirname, '..');

/** The path and text of every source file of the app, tests and test helpers aside. */
function appSources(directory = sourceRoot): Array<[string, string]> {
  // Recurses into directories; flatMap joins their results into one list, and an empty array drops
  // an entry.
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    // The comparison is with the full path, so the test directory directly under src is skipped
    // while a directory of the same name deeper down would still be read.
    if (entry.isDirectory()) return path === join(sourceRoot, 'test') ? [] : appSources(path);
    // Keeps names that end in .ts or .tsx unless .test comes just before: EmailStore.ts is read,
    // storeLifetimes.test.ts is not.
    const code = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return code ? [[path, readFileSync(path, 'utf8')] as [string, string]] : [];
  });
}

/** The class of every store that a view makes with `useOwnedStore(() => new …)`. */
function ownedStores(): Set<string> {
  // A set, so a store that several views make counts once.
  const names = new Set<string>();
  for (const [, source] of appSources()) {
    // The pattern allows white space and line breaks between its parts, but expects an arrow
    // function whose body is the new expression itself. From useOwnedStore(() => new
    // EmailStore(...)) it captures EmailStore. Views have to keep to this form for their stores to
    // be found here.
    for (const match of source.matchAll(/useOwnedStore\(\s*\(\)\s*=>\s*new (\w+)/g)) {
      names.add(match[1]!);
    }
  }
  return names;
}

describe('stores that views own', () => {
  it('are all in the tables below: the ones that start, and the ones that start nothing', () => {
    // The runtime names of the classes are compared with names taken from source text, so a store
    // must be imported in the views under its own class name.
    const known = [...started.map(([type]) => type.name), ...startless.map((type) => type.name)];
    // Filtering down to the unknown names and expecting an empty list makes a failure print
    // exactly the stores that lack a row. The check goes one way: a row whose store no view makes
    // does not fail it.
    expect([...ownedStores()].filter((name) => !known.includes(name))).toEqual([]);
    // Looks at the prototype, so no instance has to be built. A store in this list that gains a
    // start method fails here and belongs in the other table instead.
    for (const type of startless) expect(type.prototype).not.toHaveProperty('start');
  });

  it('are started by `useOwnedStore` alone: no view starts, loads or fetches itself', () => {
    // Covers the .tsx sources except main.tsx. It matches text, not types: .start(, .load( and
    // .fetchAll( are all reported whatever object they are called on, even inside a comment.
    const calls = appSources()
      .filter(([path]) => path.endsWith('.tsx') && path !== join(sourceRoot, 'main.tsx'))
      .flatMap(([path, source]) =>
        [...source.matchAll(/\.(start|load|fetch\w*)\(/g)].map((call) => `${path}: ${call[0]}`),
      );
    // Comparing the list itself, and not its length, shows the path and the call in the failure
    // message.
    expect(calls).toEqual([]);
  });

  // Each row becomes a pair of name and factory, so that %s prints the class name; as const keeps
  // the pair a tuple with a type for each position.
  it.each(started.map(([type, make]) => [type.name, make] as const))(
    '%s works after a start, a dispose and a start again',
    async (_, make) => {
      // The factory is called here, after beforeAll, when the session and the catalogue exist.
      const { store, drive, working } = make();
      // Nothing is awaited between these three calls, so asynchronous work begun by the first
      // start is still under way when dispose and the second start run. A late answer to the first
      // start must not spoil the second.
      store.start();
      store.dispose?.();
      store.start();
      try {
        await drive?.();
        // Polls, because most stores get their data asynchronously; the limit is raised for rows
        // that wait for the backend or for a finished PDF.
        await vi.waitFor(() => expect(working()).toBe(true), { timeout: 10_000 });
      } finally {
        // Runs after a failure too, so a broken store does not keep its subscriptions while later
        // rows use the same session and database.
        store.dispose?.();
      }
    },
  );
});
