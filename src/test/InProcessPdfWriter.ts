import type {
  LyricsDocument,
  PdfBytes,
  PdfFonts,
  PdfProgress,
} from '@/core/services/pdf/lyricsPdf';
import { writeLyricsPdf } from '@/core/services/pdf/lyricsPdf';
import type { LyricsPdfWriter } from '@/core/services/pdf/LyricsPdfWriter';

/** Writes on this thread, as the worker does, where Node has no browser workers. */
export class InProcessPdfWriter implements LyricsPdfWriter {
  write(document: LyricsDocument, fonts: PdfFonts, onProgress?: PdfProgress): Promise<PdfBytes> {
    return writeLyricsPdf(document, fonts, onProgress);
  }
}
