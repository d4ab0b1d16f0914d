import { readFile } from 'node:fs/promises';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfFonts } from '@/core/services/pdf/lyricsPdf';

export interface PdfLine {
  readonly text: string;
  /** Baseline, in points from the page's bottom. */
  readonly y: number;
  /** Right end, in points from the page's left. */
  readonly right: number;
  readonly size: number;
}

export interface ReadPdf {
  readonly pages: ReadonlyArray<readonly PdfLine[]>;
  /** The outline's top entries, with the page (from 1) each one opens. */
  readonly outline: ReadonlyArray<{ readonly title: string; readonly page: number }>;
  /** Every line of every page, in reading order. */
  readonly lines: readonly string[];
}

/** The two font files from the app's assets. */
export async function assetFonts(): Promise<PdfFonts> {
  const read = async (name: string) => {
    const bytes = await readFile(new URL(`../../public/assets/fonts/${name}`, import.meta.url));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  };
  return { regular: await read('arial.ttf'), bold: await read('arial-bold.ttf') };
}

/** Reads a PDF back as a reader's tool does: the text of each page, line by line, and the outline. */
export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const pdf = await getDocument({ data: bytes.slice(), useSystemFonts: false }).promise;
  const pages: PdfLine[][] = [];
  for (let number = 1; number <= pdf.numPages; number++) {
    const page = await pdf.getPage(number);
    const lines: PdfLine[] = [];
    for (const item of (await page.getTextContent()).items) {
      if (!('str' in item) || item.str === '') continue;
      const [, , , size = 0, x = 0, y = 0] = item.transform as number[];
      const last = lines.at(-1);
      if (last && Math.abs(last.y - y) < 0.5) {
        lines[lines.length - 1] = { ...last, text: last.text + item.str, right: x + item.width };
      } else {
        lines.push({ text: item.str, y, right: x + item.width, size });
      }
    }
    pages.push(lines);
  }
  const outline = [];
  for (const entry of (await pdf.getOutline()) ?? []) {
    const dest = entry.dest;
    const ref = Array.isArray(dest) ? dest[0] : undefined;
    const page = ref ? (await pdf.getPageIndex(ref)) + 1 : 0;
    outline.push({ title: entry.title, page });
  }
  await pdf.destroy();
  return { pages, outline, lines: pages.flatMap((page) => page.map((line) => line.text)) };
}
