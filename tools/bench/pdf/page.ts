// The benchmark's page: the app's own font loading, PDF worker and pdf.js preview, in the browser.
import { openPdfPages } from '@/core/platform/PdfPages';
import type { LyricsDocument } from '@/core/services/pdf/lyricsPdf';
import { WorkerPdfWriter } from '@/core/services/pdf/LyricsPdfWriter';
import { fetchPdfFonts } from '@/core/services/pdf/pdfFonts';

export interface BrowserPdfRun {
  /**
   * The three durations are gaps between neighbouring clock marks: marks at 0, 40, 900 and 1100 ms
   * give 40 for `fonts`, 860 for `write` and 200 for `openAndDrawFirstPage`.
   */
  fonts: number;
  write: number;
  bytes: number;
  /** The longest main-thread task seen while the document was made. */
  longestTask: number;
  openAndDrawFirstPage: number;
  pages: number;
}

async function run(document: LyricsDocument): Promise<BrowserPdfRun> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  // Without buffering, tasks from before this call, such as the page's own start, are not
  // reported.
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const fonts = await fetchPdfFonts();
  const fetched = performance.now();
  const bytes = await new WorkerPdfWriter().write(document, fonts);
  const written = performance.now();
  // Disconnected before the preview opens, so that drawing on the main thread does not count
  // towards `longestTask`.
  observer.disconnect();
  const pages = await openPdfPages(bytes);
  const canvas = window.document.querySelector('canvas')!;
  await pages.draw(1, canvas, 390).done;
  const drawn = performance.now();
  const count = pages.count;
  await pages.close();
  return {
    fonts: fetched - start,
    write: written - fetched,
    bytes: bytes.length,
    longestTask,
    openAndDrawFirstPage: drawn - written,
    pages: count,
  };
}

declare global {
  interface Window {
    vozerimPdfBench: { run: typeof run };
  }
}

// Set last, when the imports are loaded: the bench polls for this name and calls `run` as soon as
// it exists.
window.vozerimPdfBench = { run };
