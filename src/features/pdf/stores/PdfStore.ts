import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { BrowserDocumentPrinter, type DocumentPrinter } from '@/core/platform/DocumentPrinter';
import type { PdfBytes, PdfProgress } from '@/core/services/pdf/lyricsPdf';
import type { ShareService } from '@/core/services/ShareService';
import { failedRead, readyRead, type ReadState } from '@/core/states/ReadState';

/** The document: being generated (with its progress), ready as a file, or failed. */
export type PdfState = ReadState<File>;

const generating: PdfState = { kind: 'loading', progress: { done: 0, total: 0 } };

/** Makes the document's bytes, reporting progress on the way. */
export type PdfGeneration = (onProgress: PdfProgress) => Promise<PdfBytes>;

/**
 * A lyrics document of one screen: generated once when the screen starts, kept while the screen
 * lives, printed and shared as the file "<title>.pdf".
 */
export class PdfStore {
  state: PdfState = generating;
  private running = false;
  private sharing = false;
  private printing = false;
  private disposed = false;

  constructor(
    readonly title: string,
    private readonly generation: PdfGeneration,
    private readonly shareService: ShareService,
    private readonly printer: DocumentPrinter = new BrowserDocumentPrinter(),
  ) {
    makeObservable(this, { state: observableRef, retry: action, fail: action });
  }

  get fileName(): string {
    return `${this.title.trim()}.pdf`;
  }

  get canPrint(): boolean {
    return this.printer.canPrint;
  }

  /** Whether sharing opens the share sheet; if not, it downloads the file. */
  get sharesFiles(): boolean {
    return this.state.kind === 'ready' && this.shareService.canShareFile(this.state.value);
  }

  start(): void {
    this.disposed = false;
    if (this.state.kind === 'loading') void this.generate();
  }

  /** After a failure, generates the document again. */
  retry(): void {
    if (this.state.kind !== 'failed') return;
    this.state = generating;
    void this.generate();
  }

  /** The document was made but cannot be shown. */
  fail(): void {
    this.state = failedRead(new Error('The document cannot be shown.'));
  }

  /** Hands the file to the browser's print, once at a time; false only when that failed. */
  async print(): Promise<boolean> {
    if (this.state.kind !== 'ready' || this.printing) return true;
    this.printing = true;
    try {
      await this.printer.print(this.state.value);
      return true;
    } catch {
      return false;
    } finally {
      this.printing = false;
    }
  }

  /** Shares the file, or downloads it where files cannot be shared; once at a time. */
  async share(): Promise<void> {
    if (this.state.kind !== 'ready' || this.sharing) return;
    this.sharing = true;
    try {
      await this.shareService.shareFile(this.state.value);
    } finally {
      this.sharing = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.printer.dispose();
  }

  private async generate(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      const bytes = await this.generation((done, total) => {
        if (this.disposed) return;
        runInAction(() => {
          this.state = { kind: 'loading', progress: { done, total } };
        });
      });
      const file = new File([bytes], this.fileName, { type: 'application/pdf' });
      runInAction(() => {
        this.state = readyRead(file);
      });
    } catch (error) {
      runInAction(() => {
        this.state = failedRead(error);
      });
    } finally {
      this.running = false;
    }
  }
}
