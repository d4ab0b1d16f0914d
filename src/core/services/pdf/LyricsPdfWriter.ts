import type { LyricsDocument, PdfBytes, PdfFonts, PdfProgress } from './lyricsPdf';

/** Turns a lyrics document into PDF bytes. */
export interface LyricsPdfWriter {
  write(document: LyricsDocument, fonts: PdfFonts, onProgress?: PdfProgress): Promise<PdfBytes>;
}

/** The request a lyrics-PDF worker receives. */
export interface LyricsPdfRequest {
  readonly document: LyricsDocument;
  readonly fonts: PdfFonts;
}

/** What a lyrics-PDF worker answers: progress reports, then the bytes or the failure. */
export type LyricsPdfReply =
  | { readonly kind: 'progress'; readonly done: number; readonly total: number }
  | { readonly kind: 'done'; readonly bytes: PdfBytes }
  | { readonly kind: 'failed'; readonly message: string };

/** Writes in a worker of its own for each document, so the screen stays responsive. */
export class WorkerPdfWriter implements LyricsPdfWriter {
  write(document: LyricsDocument, fonts: PdfFonts, onProgress?: PdfProgress): Promise<PdfBytes> {
    const worker = new Worker(new URL('./lyricsPdf.worker.ts', import.meta.url), {
      type: 'module',
      name: 'lyrics-pdf',
    });
    return new Promise<PdfBytes>((resolve, reject) => {
      worker.onmessage = ({ data }: MessageEvent<LyricsPdfReply>) => {
        if (data.kind === 'progress') {
          onProgress?.(data.done, data.total);
          return;
        }
        worker.terminate();
        if (data.kind === 'done') resolve(data.bytes);
        else reject(new Error(data.message));
      };
      worker.onerror = (event) => {
        worker.terminate();
        reject(new Error(event.message || 'The PDF worker failed'));
      };
      const request: LyricsPdfRequest = { document, fonts };
      worker.postMessage(request);
    });
  }
}
