/*
 * Renders categories and folders to PDF and reads the bytes back, so the assertions work on
 * extracted lines, pages and outline entries. A test fills the catalogue with catalogueOf, then
 * service() builds a PDFService over it with the in-process writer, and afterEach closes the
 * catalogue. Category tests share one signed-in session, while folder tests sign in their own. On
 * a page the first line is the title band and the last one the footer, with headings, rhythm lines
 * and lyrics between them.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PDFService } from '@/core/services/PDFService';
import { pdfLayout, PdfPageLimitError, writeLyricsPdf } from '@/core/services/pdf/lyricsPdf';
import { InProcessPdfWriter } from '@/test/InProcessPdfWriter';
import { CatalogueDb } from '@/test/catalogueDb';
import { pontoModel, pontoRow } from '@/test/pontoRow';
import { assetFonts, readPdf, type PdfLine } from '@/test/readPdf';
import { signedInSession, type ServiceSession } from '@/test/serviceSession';
import { setupTestBackend } from '@/test/setupTestBackend';

const backend = setupTestBackend();
/**
 * Set by catalogueOf and cleared after each test, so service() throws instead of reading a
 * catalogue that an earlier test has closed.
 */
let db: CatalogueDb | undefined;
/**
 * Assigned in beforeAll. The default parameter of service() reads it at each call, so service()
 * must run inside a test, not while the module loads.
 */
let user: ServiceSession;

beforeAll(async () => {
  user = (await signedInSession(backend())).session;
});

afterEach(async () => {
  // The optional call covers tests that open no catalogue, such as the one for the page limit.
  await db?.close();
  db = undefined;
});

/** The service over the open catalogue, reading folders as the session's user. */
function service(session = user): PDFService {
  if (!db) throw new Error('open the catalogue first');
  return new PDFService(session.foldersService, db.pontos, new InProcessPdfWriter(), assetFonts);
}

/**
 * Call it before service() and once per test: afterEach closes only the catalogue assigned last.
 */
async function catalogueOf(...rows: Parameters<typeof pontoRow>[0][]): Promise<void> {
  db = await CatalogueDb.open({ pontos: rows.map(pontoRow) });
}

const footerOf = (page: readonly PdfLine[]) => page.at(-1)?.text;
const headerOf = (page: readonly PdfLine[]) => page[0]?.text;

describe('PDFService category documents', () => {
  it('prints a category newest first: outline entries, "Toque: " lines and lyrics in order', async () => {
    // The addedAt values 1, 3, 2 give Segundo, Terceiro, Primeiro, an order that neither the ids
    // nor the titles give forwards or backwards. De Oxalá is the newest of all, so it would come
    // first if the tag were ignored.
    await catalogueOf(
      { id: 'a', title: 'Primeiro', toque: 'Ijexá', letra: 'linha a', addedAt: 1, tag: 'Ogum' },
      { id: 'b', title: 'Segundo', toque: '', letra: 'linha b', addedAt: 3, tag: 'Ogum' },
      { id: 'c', title: 'Terceiro', toque: 'Nagô', letra: 'linha c', addedAt: 2, tag: 'Ogum' },
      { id: 'x', title: 'De Oxalá', addedAt: 4, tag: 'Oxalá' },
    );
    const pdf = await readPdf(await service().generateCategoryPDF('Ogum'));

    expect(pdf.outline).toEqual([
      { title: 'Segundo', page: 1 },
      { title: 'Terceiro', page: 1 },
      { title: 'Primeiro', page: 1 },
    ]);
    expect(pdf.lines).toEqual([
      'Ogum',
      'Segundo',
      // Text extraction drops the trailing blank of "Toque: ".
      'Toque:',
      'linha b',
      'Terceiro',
      'Toque: Nagô',
      'linha c',
      'Primeiro',
      'Toque: Ijexá',
      'linha a',
      'Página 1 de 1',
    ]);
  });

  it('gives an empty category one page with only the title band and "Página 1 de 1"', async () => {
    // The one row has another tag, so the empty result comes from the filter and not from an empty
    // catalogue.
    await catalogueOf({ id: 'x', tag: 'Oxalá' });
    const pdf = await readPdf(await service().generateCategoryPDF('Ogum'));
    expect(pdf.outline).toEqual([]);
    expect(pdf.lines).toEqual(['Ogum', 'Página 1 de 1']);
  });

  it('sets the title band, the headings, the rhythm and the footer in their sizes and places', async () => {
    await catalogueOf({ id: 'a', title: 'Ponto', toque: 'Ijexá', letra: 'uma linha', tag: 'Ogum' });
    const [page = []] = (await readPdf(await service().generateCategoryPDF('Ogum'))).pages;
    // Rounding lets small fractions pass: an extracted 12.8 still counts as 13.
    const sizes = page.map((line) => [line.text, Math.round(line.size)]);
    expect(sizes).toEqual([
      ['Ogum', 13],
      ['Ponto', 12],
      ['Toque: Ijexá', 10],
      ['uma linha', 9],
      ['Página 1 de 1', 7],
    ]);
    const footer = page.at(-1)!;
    // Precision 0 accepts a difference below 0.5, so the footer must end at the right margin
    // almost exactly.
    expect(footer.right).toBeCloseTo(pdfLayout.pageWidth - pdfLayout.margin, 0);
    expect(footer.y).toBeGreaterThan(pdfLayout.margin);
    expect(footer.y).toBeLessThan(pdfLayout.margin + 7);
  });
});

describe('PDFService lyrics lines', () => {
  it('splits at line breaks without the blank after them or carriage returns, one empty block per empty line', async () => {
    // Breaks come in two kinds: a real newline, and a backslash and an n written out, which count
    // only when a blank follows. So "mata," and "a passarada" part, while the last line keeps both
    // of its written pairs.
    const letra = [
      'primeira linha\n segunda linha',
      '\r\nterceira linha\n\nquarta linha',
      '\nmata,\\n a passarada',
      '\nbarra\\nsem espaço e no fim\\n',
    ].join('');
    await catalogueOf({ id: 'a', title: 'Ponto', toque: 'Ijexá', letra, tag: 'Ogum' });
    const [page = []] = (await readPdf(await service().generateCategoryPDF('Ogum'))).pages;
    // Leaves out the title band, the heading and the rhythm line in front, and the footer at the
    // end.
    const lyrics = page.slice(3, -1);

    expect(lyrics.map((line) => line.text)).toEqual([
      'primeira linha',
      'segunda linha',
      'terceira linha',
      'quarta linha',
      'mata,',
      'a passarada',
      'barra\\nsem espaço e no fim\\n',
    ]);
    // The index counts from the second line, so lyrics[index] is the line just before `line`.
    const gaps = lyrics.slice(1).map((line, index) => lyrics[index]!.y - line.y);
    const lineGap = gaps[0]!;
    // Each gap is compared with the first, a plain line step. Only the step from "terceira linha"
    // to "quarta linha" is larger, by one emptyLine for the single empty line between them.
    expect(gaps.map((gap) => Math.round(gap - lineGap))).toEqual([
      0,
      0,
      pdfLayout.emptyLine,
      0,
      0,
      0,
    ]);
  });

  it('keeps a line whole past a tab, composes accents, and leaves out only what the fonts cannot draw', async () => {
    // A tab, an emoji the fonts lack, and an accent written after its letter (U+0301).
    const letra = 'antes\tdepois 🙏Iemanja\u0301 no mar';
    await catalogueOf({ id: 'a', title: 'Ponto', toque: 'Ijexá', letra, tag: 'Ogum' });
    const pdf = await readPdf(await service().generateCategoryPDF('Ogum'));
    // The tab becomes one blank, the emoji goes without leaving a gap, and the separate accent
    // joins its letter.
    expect(pdf.lines.slice(3, -1)).toEqual(['antes depois Iemanjá no mar']);
  });

  it('wraps a line wider than the page', async () => {
    // Forty words with 39 blanks make 279 characters. The trim drops a final blank that the join
    // below could not give back.
    const letra = 'Saravá '.repeat(40).trim();
    await catalogueOf({ id: 'a', title: 'Ponto', letra, tag: 'Ogum' });
    const pdf = await readPdf(await service().generateCategoryPDF('Ogum'));
    const lyrics = pdf.lines.slice(3, -1);
    expect(lyrics.length).toBeGreaterThan(1);
    // Joining with single blanks restores the text only if the line breaks fall between words and
    // no word is lost or repeated.
    expect(lyrics.join(' ')).toBe(letra);
  });

  it('prints every character of the sample catalogue as it stands', async () => {
    const sample = JSON.parse(
      await readFile(
        new URL('../../../server/catalogue/sample-catalogue.json', import.meta.url),
        'utf8',
      ),
    ) as { pontos: Array<{ id: string; title: string; letra: string; toque: string }> };
    await catalogueOf(
      ...sample.pontos.map(({ id, title, letra, toque }) => ({
        id,
        title,
        letra,
        toque,
        tag: 'Ogum',
      })),
    );
    const printed = (await readPdf(await service().generateCategoryPDF('Ogum'))).lines.join('\n');
    // Spreading a string yields whole code points, so surrogate pairs are not split. The written
    // break is replaced first, because its backslash is not printed and would be reported as
    // missing.
    const characters = new Set(
      sample.pontos.flatMap((p) => [...(p.title + p.toque + p.letra.replaceAll('\\n ', '\n'))]),
    );
    // Whitespace is skipped, since line breaks shape the layout and are not drawn as characters.
    const missing = [...characters].filter((c) => c.trim() !== '' && !printed.includes(c));
    expect(missing).toEqual([]);
    // The set of characters says nothing about their order, so the titles are looked up whole as
    // well. A title that wrapped would not be found, as the lines are joined with newlines.
    for (const { title } of sample.pontos) expect(printed).toContain(title);
  });
});

describe('PDFService folder documents', () => {
  // Twelve lines for each of 30 pontos give 360 lines of lyrics, enough to pass two pages.
  const verse = Array.from({ length: 12 }, (_, i) => `verso ${i + 1} da gira`).join('\n');

  it('flows a long folder over pages, each with the title band and "Página N de M"', async () => {
    const ids = Array.from({ length: 30 }, (_, i) => `p${i}`);
    await catalogueOf(...ids.map((id, i) => ({ id, title: `Ponto ${i + 1}`, letra: verse })));
    const { session } = await signedInSession(backend());
    const folders = session.foldersService;
    await folders.createFolder('Gira longa');
    const folderId = await folders.getFolderId('Gira longa');
    for (const [index, id] of ids.entries()) {
      await folders.addPontoInFolder('Gira longa', index, id, { folderId });
    }
    // The title goes in with a blank at both ends, and the band must show it without them.
    const pdf = await readPdf(await service(session).generateFolderPDF(folderId, ' Gira longa '));

    // The expected total comes from the finished document, so even the footer of page 1 must carry
    // the final count.
    const count = pdf.pages.length;
    expect(count).toBeGreaterThan(2);
    pdf.pages.forEach((page, index) => {
      expect(headerOf(page)).toBe('Gira longa');
      expect(footerOf(page)).toBe(`Página ${index + 1} de ${count}`);
    });
    expect(pdf.outline.map((entry) => entry.title)).toEqual(ids.map((_, i) => `Ponto ${i + 1}`));
    // Outline pages count from 1 and the array from 0. An entry is right only if its heading
    // stands on the page it names.
    for (const { title, page } of pdf.outline) {
      expect(pdf.pages[page - 1]!.map((line) => line.text)).toContain(title);
    }
    // The line just above the footer must be a verse: a heading or rhythm line there would be cut
    // off from its lyrics on the next page.
    const lastOnFirstPage = pdf.pages[0]!.at(-2)!;
    expect(lastOnFirstPage.text).toMatch(/^verso/);
  });

  it("prints a followed friend's folder in the friend's order, skipping pontos the device lacks", async () => {
    await catalogueOf(
      { id: 'p1', title: 'Um', addedAt: 3 },
      { id: 'p2', title: 'Dois', addedAt: 2 },
      { id: 'p3', title: 'Três', addedAt: 1 },
    );
    const { session: friend } = await signedInSession(backend());
    await friend.foldersService.createFolder('Da amiga');
    const folderId = await friend.foldersService.getFolderId('Da amiga');
    // Newest first would give p1, p2, p3, so this order can only come from the folder. No
    // catalogue row has the id "gone", and it must drop out without shifting the others.
    for (const [index, id] of ['p3', 'gone', 'p1', 'p2'].entries()) {
      await friend.foldersService.addPontoInFolder('Da amiga', index, id, { folderId });
    }
    await friend.foldersService.getOrCreateSharedCode(folderId);
    const friendUid = friend.authService.userUid;
    // The reader is another account, so the friend's uid has to go along with the folder id;
    // without it the folder counts as one of the reader's own.
    const { session: reader } = await signedInSession(backend());

    const pdf = await readPdf(
      await service(reader).generateFolderPDF(folderId, 'Da amiga', friendUid),
    );
    expect(pdf.outline.map((entry) => entry.title)).toEqual(['Três', 'Um', 'Dois']);
    expect(pdf.lines[0]).toBe('Da amiga');
  });
});

describe('writeLyricsPdf', () => {
  it('fails rather than write more pages than the limit', async () => {
    const pontos = Array.from({ length: 20 }, (_, i) =>
      pontoModel({ id: `p${i}`, letra: 'a\n'.repeat(40) }),
    );
    const document = { title: 'Muitos', pontos };
    const fonts = await assetFonts();
    await expect(writeLyricsPdf(document, fonts, undefined, 3)).rejects.toBeInstanceOf(
      PdfPageLimitError,
    );
    // The same document succeeds under a limit of 30 and has more than 3 pages, which shows that
    // the rejection above came from the limit and not from the content.
    const within = await readPdf(await writeLyricsPdf(document, fonts, undefined, 30));
    expect(within.pages.length).toBeGreaterThan(3);
  });

  it('reports its progress after each ponto', async () => {
    const pontos = [pontoModel({ id: 'a' }), pontoModel({ id: 'b' })];
    const reports: Array<[number, number]> = [];
    // The pontos are passed to pages() directly and no row is read, but service() refuses to run
    // without an open catalogue.
    await catalogueOf();
    await service().pages(pontos, 'Dois', (done, total) => reports.push([done, total]));
    expect(reports).toEqual([
      [1, 2],
      [2, 2],
    ]);
  });
});
