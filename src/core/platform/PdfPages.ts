import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

/** The drawing of one page, which can be called off. */
export interface PageDrawing {
  readonly done: Promise<void>;
  cancel(): void;
}

/** A PDF document opened to show its pages. */
export interface PdfPages {
  readonly count: number;
  /** Height over width of the first page; the pages of one document share it. */
  readonly aspect: number;
  /** Draws page `number` (from 1) on the canvas, sharp at `width` CSS pixels. */
  draw(number: number, canvas: HTMLCanvasElement, width: number): PageDrawing;
  close(): Promise<void>;
}

class PdfJsPages implements PdfPages {
  constructor(
    private readonly pdf: PDFDocumentProxy,
    readonly aspect: number,
  ) {}

  get count(): number {
    return this.pdf.numPages;
  }

  draw(number: number, canvas: HTMLCanvasElement, width: number): PageDrawing {
    let task: RenderTask | undefined;
    let cancelled = false;
    const done = this.pdf.getPage(number).then(async (page) => {
      if (cancelled) return;
      const natural = page.getViewport({ scale: 1 });
      const scale = (width * (globalThis.devicePixelRatio || 1)) / natural.width;
      const viewport = page.getViewport({ scale });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      task = page.render({ canvas, viewport });
      await task.promise;
    });
    return {
      done,
      cancel: () => {
        cancelled = true;
        task?.cancel();
      },
    };
  }

  close(): Promise<void> {
    return this.pdf.destroy();
  }
}

/** Opens the bytes with pdf.js, which loads only now, the first time a document is shown. */
export async function openPdfPages(bytes: Uint8Array): Promise<PdfPages> {
  const { getDocument, GlobalWorkerOptions } = await import('pdfjs-dist');
  GlobalWorkerOptions.workerSrc = workerUrl;
  // pdf.js takes the buffer it is given over to its worker; the copy keeps the caller's bytes.
  const pdf = await getDocument({ data: bytes.slice() }).promise;
  const first = (await pdf.getPage(1)).getViewport({ scale: 1 });
  return new PdfJsPages(pdf, first.height / first.width);
}
