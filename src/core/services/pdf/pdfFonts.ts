import type { PdfFonts } from './lyricsPdf';

/** Where the two font files are served from. */
export const pdfFontPaths = {
  regular: 'assets/fonts/arial.ttf',
  bold: 'assets/fonts/arial-bold.ttf',
} as const;

async function fetchBytes(path: string): Promise<ArrayBuffer> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

/** The two font files, read from the app's assets each time a document is made. */
export async function fetchPdfFonts(): Promise<PdfFonts> {
  const [regular, bold] = await Promise.all([
    fetchBytes(pdfFontPaths.regular),
    fetchBytes(pdfFontPaths.bold),
  ]);
  return { regular, bold };
}
