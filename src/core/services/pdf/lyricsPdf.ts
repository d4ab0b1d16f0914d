import type { jsPDF } from 'jspdf';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';

/** What a lyrics document holds: its title and, in order, each ponto's title, rhythm and lyrics. */
export interface LyricsDocument {
  readonly title: string;
  readonly pontos: readonly LyricsPonto[];
}

export interface LyricsPonto {
  readonly title: string;
  readonly toque: string;
  readonly letra: string;
}

/** The bytes of the two TrueType files: the regular face and the bold face. */
export interface PdfFonts {
  readonly regular: ArrayBuffer;
  readonly bold: ArrayBuffer;
}

/** A PDF file's bytes. */
export type PdfBytes = Uint8Array<ArrayBuffer>;

/** Called after each ponto is laid out, with how many are done. */
export type PdfProgress = (done: number, total: number) => void;

export class PdfPageLimitError extends Error {
  constructor(pageLimit: number) {
    super(`The document would need more than ${pageLimit} pages`);
    this.name = 'PdfPageLimitError';
  }
}

const cm = 28.3465;
const mm = cm / 10;

/** Sizes in PDF points. */
export const pdfLayout = {
  pageWidth: 595.2756,
  pageHeight: 841.8898,
  margin: 2 * cm,
  pageLimit: 10_000,
  header: { size: 13, padding: 4, above: 3 * mm, below: 5 * mm, band: [158, 158, 158] },
  footer: { size: 7, gap: cm },
  heading: { size: 12, above: 3 * mm, below: 5 * mm, rule: 0.2, ruleGap: 2 },
  toque: { size: 10, below: 5 * mm },
  lyric: { size: 9 },
  emptyLine: 10,
  afterPonto: 10,
  first: 1,
} as const;

const regularFont = 'arial.ttf';
const boldFont = 'arial-bold.ttf';
const family = 'Arial';

/**
 * The lines of a ponto's lyrics: the backslash-"n"-blank sequences become line breaks as on the
 * tile, the blank after each line break and every carriage return go, and an empty piece is an
 * empty line.
 */
export function lyricsLines(letra: string): string[] {
  return lyricsForDisplay(letra).replaceAll('\n ', '\n').replaceAll('\r', '').split('\n');
}

function base64(bytes: ArrayBuffer): string {
  const view = new Uint8Array(bytes);
  const chunk = 0x8000;
  let binary = '';
  for (let start = 0; start < view.length; start += chunk) {
    binary += String.fromCharCode(...view.subarray(start, start + chunk));
  }
  return btoa(binary);
}

type Face = 'normal' | 'bold';

/** The code points a loaded font file has glyphs for, as jsPDF reads them from its cmap table. */
interface FontMetadata {
  readonly ascender: number;
  readonly decender: number;
  readonly cmap: { readonly unicode: { readonly codeMap: Readonly<Record<number, number>> } };
}

/** One continuous flow of blocks over as many pages as it needs. */
class PageFlow {
  private y: number;
  private readonly top: number;
  private readonly bottom: number;
  private readonly width: number;
  private readonly headerLines: string[];
  private readonly ascent: number;
  private readonly lineFactor: number;
  private readonly glyphs = new Map<string, Readonly<Record<number, number>>>();

  constructor(
    private readonly doc: jsPDF,
    title: string,
    private readonly pageLimit: number,
  ) {
    const { margin, pageWidth, pageHeight, header, footer } = pdfLayout;
    const metadata = this.metadata();
    this.ascent = metadata.ascender / 1000;
    this.lineFactor = (metadata.ascender - metadata.decender) / 1000;
    this.width = pageWidth - 2 * margin;
    this.use('normal', header.size);
    this.headerLines = this.wrap(title, this.width - 2 * header.padding);
    this.top = margin + header.above + this.bandHeight + header.below;
    this.bottom = pageHeight - margin - this.lineHeight(footer.size) - footer.gap;
    this.y = this.top;
    this.drawHeader();
  }

  get pageNumber(): number {
    return this.doc.getNumberOfPages();
  }

  lineHeight(size: number): number {
    return size * this.lineFactor;
  }

  use(face: Face, size: number): void {
    this.doc.setFont(family, face);
    this.doc.setFontSize(size);
  }

  /** The text cut into lines no wider than the content, in the current face and size. */
  wrap(text: string, width = this.width): string[] {
    return this.doc.splitTextToSize(this.drawable(text), width) as string[];
  }

  /**
   * The text as the current face can draw it: accents composed with their letters, tabs (which
   * would end the line) as blanks, and only the characters the face has no glyph for left out.
   */
  private drawable(text: string): string {
    const font = this.doc.getFont();
    const key = `${font.fontName}/${font.fontStyle}`;
    let codeMap = this.glyphs.get(key);
    if (!codeMap) {
      codeMap = this.metadata().cmap.unicode.codeMap;
      this.glyphs.set(key, codeMap);
    }
    const known = codeMap;
    const characters = [...text.normalize('NFC').replaceAll('\t', ' ')];
    return characters
      .filter((character) => known[character.codePointAt(0)!] !== undefined)
      .join('');
  }

  private metadata(): FontMetadata {
    return (this.doc.getFont() as unknown as { metadata: FontMetadata }).metadata;
  }

  /** Starts a new page unless `height` still fits on this one. */
  keep(height: number): void {
    if (this.y + height > this.bottom && this.y > this.top) this.newPage();
  }

  /** Empty space; where it does not fit, the next page begins instead. */
  space(height: number): void {
    if (this.y + height > this.bottom) this.newPage();
    else this.y += height;
  }

  /** Lines of text in the current face, each moving to the next page when it does not fit. */
  lines(lines: readonly string[], size: number): void {
    const height = this.lineHeight(size);
    for (const line of lines) {
      this.keep(height);
      this.doc.text(line, pdfLayout.margin, this.y + size * this.ascent);
      this.y += height;
    }
  }

  rule(gap: number, width: number): void {
    this.y += gap;
    this.doc.setLineWidth(width);
    this.doc.line(pdfLayout.margin, this.y, pdfLayout.margin + this.width, this.y);
    this.y += width;
  }

  /** "Página N de M" at the bottom right of every page, once the number of pages is known. */
  writeFooters(): void {
    const { margin, pageWidth, pageHeight, footer } = pdfLayout;
    const pages = this.doc.getNumberOfPages();
    const baseline = pageHeight - margin - this.lineHeight(footer.size) + footer.size * this.ascent;
    this.use('bold', footer.size);
    this.doc.setTextColor(0, 0, 0);
    for (let page = 1; page <= pages; page++) {
      this.doc.setPage(page);
      this.doc.text(`Página ${page} de ${pages}`, pageWidth - margin, baseline, {
        align: 'right',
      });
    }
  }

  private get bandHeight(): number {
    const { size, padding } = pdfLayout.header;
    return 2 * padding + this.headerLines.length * this.lineHeight(size);
  }

  private newPage(): void {
    if (this.doc.getNumberOfPages() >= this.pageLimit) throw new PdfPageLimitError(this.pageLimit);
    this.doc.addPage();
    this.y = this.top;
    this.drawHeader();
  }

  private drawHeader(): void {
    const { margin, header } = pdfLayout;
    const font = this.doc.getFont();
    const size = this.doc.getFontSize();
    const bandTop = margin + header.above;
    this.doc.setFillColor(...header.band);
    this.doc.rect(margin, bandTop, this.width, this.bandHeight, 'F');
    this.use('normal', header.size);
    this.doc.setTextColor(255, 255, 255);
    this.headerLines.forEach((line, index) => {
      const lineTop = bandTop + header.padding + index * this.lineHeight(header.size);
      this.doc.text(line, margin + header.padding, lineTop + header.size * this.ascent);
    });
    this.doc.setTextColor(0, 0, 0);
    this.doc.setFont(font.fontName, font.fontStyle);
    this.doc.setFontSize(size);
  }

  layPonto(ponto: LyricsPonto): void {
    const { heading, toque, lyric } = pdfLayout;
    this.use('bold', heading.size);
    const titleLines = this.wrap(ponto.title);
    this.use('bold', toque.size);
    const toqueLines = this.wrap(`Toque: ${ponto.toque}`);
    // The heading stays on the page of its "Toque: " line and the first line of the lyrics.
    this.keep(
      heading.above +
        titleLines.length * this.lineHeight(heading.size) +
        heading.ruleGap +
        heading.rule +
        heading.below +
        toqueLines.length * this.lineHeight(toque.size) +
        toque.below +
        this.lineHeight(lyric.size),
    );
    this.space(heading.above);
    this.use('bold', heading.size);
    this.keep(this.lineHeight(heading.size));
    this.doc.outline.add(null, ponto.title, { pageNumber: this.pageNumber });
    this.lines(titleLines, heading.size);
    this.rule(heading.ruleGap, heading.rule);
    this.space(heading.below);
    this.use('bold', toque.size);
    this.lines(toqueLines, toque.size);
    this.space(toque.below);
    this.use('normal', lyric.size);
    for (const line of lyricsLines(ponto.letra)) {
      if (line === '') this.space(pdfLayout.emptyLine);
      else this.lines(this.wrap(line), lyric.size);
    }
    this.space(pdfLayout.afterPonto);
  }
}

/** The lyrics document as PDF bytes: A4 pages with the title band, the pontos and the page count. */
export async function writeLyricsPdf(
  document: LyricsDocument,
  fonts: PdfFonts,
  onProgress: PdfProgress = () => {},
  pageLimit: number = pdfLayout.pageLimit,
): Promise<PdfBytes> {
  const { jsPDF } = await import('jspdf');
  const doc = new jsPDF({
    unit: 'pt',
    format: [pdfLayout.pageWidth, pdfLayout.pageHeight],
    compress: true,
  });
  doc.setProperties({ title: document.title });
  doc.addFileToVFS(regularFont, base64(fonts.regular));
  doc.addFont(regularFont, family, 'normal');
  doc.addFileToVFS(boldFont, base64(fonts.bold));
  doc.addFont(boldFont, family, 'bold');
  doc.setFont(family, 'normal');

  const flow = new PageFlow(doc, document.title, pageLimit);
  flow.space(pdfLayout.first);
  document.pontos.forEach((ponto, index) => {
    flow.layPonto(ponto);
    onProgress(index + 1, document.pontos.length);
  });
  flow.writeFooters();
  return new Uint8Array(doc.output('arraybuffer'));
}
