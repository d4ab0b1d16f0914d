/*
 * Checks that a PDF store generates its document, recovers from a failure, shares and prints,
 * using a category store over a real catalogue and PDF service. `categoryStore` opens the database
 * and wires the store to a fake share sheet and a fake printer, whose records the tests read. Each
 * test starts the store and waits with `settled` until the state leaves 'loading'. The signed-in
 * user is shared by the tests, while the catalogue is opened per store and closed after each test.
 */
import { when } from 'mobx';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DocumentPrinter } from '@/core/platform/DocumentPrinter';
import type { FileShareOutcome, FileShareSheet, ShareSheet } from '@/core/platform/ShareSheet';
import { PDFService } from '@/core/services/PDFService';
import type { PdfFonts } from '@/core/services/pdf/lyricsPdf';
import { ShareService } from '@/core/services/ShareService';
import { CatalogueDb } from '@/test/catalogueDb';
import { InProcessPdfWriter } from '@/test/InProcessPdfWriter';
import { pontoRow } from '@/test/pontoRow';
import { assetFonts, readPdf } from '@/test/readPdf';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';
import { CategoryPdfStore } from './CategoryPdfStore';
import type { PdfStore } from './PdfStore';

/**
 * Keeps each share pending until `finish`, so a test can make a second call while the first is
 * still open.
 */
class FileSheetFake implements FileShareSheet {
  readonly shared: string[] = [];
  private pending: Array<() => void> = [];
  canShareFile(): boolean {
    return true;
  }
  shareFile(file: File): Promise<FileShareOutcome> {
    this.shared.push(file.name);
    return new Promise((resolve) => this.pending.push(() => resolve('shared')));
  }
  finish(): void {
    // `splice(0)` empties the list as it is read, so a later `finish` does not resolve the same
    // shares again.
    for (const done of this.pending.splice(0)) done();
  }
}

class PrinterFake implements DocumentPrinter {
  readonly printed: Blob[] = [];
  disposed = false;
  constructor(readonly canPrint: boolean) {}
  print(document: Blob): Promise<void> {
    this.printed.push(document);
    return Promise.resolve();
  }
  dispose(): void {
    this.disposed = true;
  }
}

const unusedTextSheet: ShareSheet = { shareText: () => Promise.resolve('failed') };
const backend = setupTestBackend();
let user: ServiceSession;
let db: CatalogueDb | undefined;

beforeAll(async () => {
  user = (await signedInSession(backend())).session;
});

afterEach(async () => {
  await db?.close();
  db = undefined;
});

/** A category store over a real catalogue and writer; the fonts fail `fontFailures` times first. */
async function categoryStore(category: string, { fontFailures = 0 } = {}) {
  db = await CatalogueDb.open({
    pontos: [pontoRow({ id: 'a', title: 'Ponto de Ogum', tag: category })],
  });
  let failures = fontFailures;
  // The count is compared before it drops: with 1, the first call sees 1 > 0 and rejects, the
  // second sees 0 and loads the fonts.
  const fonts = (): Promise<PdfFonts> =>
    failures-- > 0 ? Promise.reject(new Error('offline')) : assetFonts();
  const service = new PDFService(user.foldersService, db.pontos, new InProcessPdfWriter(), fonts);
  const sheet = new FileSheetFake();
  const printer = new PrinterFake(true);
  const shareService = new ShareService(unusedTextSheet, sheet);
  const store: PdfStore = new CategoryPdfStore(category, service, shareService, printer);
  return { store, sheet, printer };
}

/**
 * Call it after `start` or `retry`: an idle store is also 'loading', and the wait would not end.
 */
const settled = (store: PdfStore) => when(() => store.state.kind !== 'loading');

describe('PdfStore', () => {
  it('generates once, then holds the file under the trimmed title', async () => {
    const { store } = await categoryStore('  Ogum ');
    store.start();
    // The state is still 'loading' here, so this call reaches `generate` and is turned away by its
    // `running` flag.
    store.start();
    await settled(store);
    if (store.state.kind !== 'ready') throw new Error(`not ready: ${store.state.kind}`);
    expect(store.state.value.name).toBe('Ogum.pdf');
    expect(store.state.value.type).toBe('application/pdf');
    const pdf = await readPdf(new Uint8Array(await store.state.value.arrayBuffer()));
    expect(pdf.outline.map((entry) => entry.title)).toEqual(['Ponto de Ogum']);
  });

  it('says it failed instead of spinning, and generates again on retry', async () => {
    const { store } = await categoryStore('Ogum', { fontFailures: 1 });
    store.start();
    await settled(store);
    expect(store.state.kind).toBe('failed');
    store.retry();
    // `retry` sets the state before it generates, so 'loading' shows without waiting.
    expect(store.state.kind).toBe('loading');
    await settled(store);
    expect(store.state.kind).toBe('ready');
  });

  it('shares the file once at a time and prints it', async () => {
    const { store, sheet, printer } = await categoryStore('Ogum');
    store.start();
    await settled(store);
    const first = store.share();
    // `sharing` is set before the first await, so this call returns without reaching the sheet.
    void store.share();
    sheet.finish();
    await first;
    expect(sheet.shared).toEqual(['Ogum.pdf']);
    // `print` also answers true when it skips the work, so the printer's record is checked as
    // well.
    expect(await store.print()).toBe(true);
    expect(printer.printed).toHaveLength(1);
    store.dispose();
    expect(printer.disposed).toBe(true);
  });
});
