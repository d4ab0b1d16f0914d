import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import { openPdfPages, type PdfPages } from '@/core/platform/PdfPages';
import {
  failedRead,
  idleRead,
  loadingRead,
  readyRead,
  type ReadState,
} from '@/core/states/ReadState';

/** The pages of one PDF file, opened to be shown, and closed when the preview leaves. */
export class PdfPreviewStore {
  read: ReadState<PdfPages> = loadingRead();
  /** Grows at every start and dispose: pages opened for an earlier run are closed, not shown. */
  private runs = 0;

  constructor(
    private readonly file: Blob,
    private readonly open: (bytes: Uint8Array) => Promise<PdfPages> = openPdfPages,
  ) {
    makeObservable(this, { read: observableRef, pages: computed, failed: computed });
  }

  /** Undefined until the pages are open. */
  get pages(): PdfPages | undefined {
    return this.read.kind === 'ready' ? this.read.value : undefined;
  }

  get failed(): boolean {
    return this.read.kind === 'failed';
  }

  start(): void {
    void this.openPages(++this.runs);
  }

  dispose(): void {
    this.runs++;
    void this.pages?.close();
    runInAction(() => {
      this.read = idleRead;
    });
  }

  private async openPages(run: number): Promise<void> {
    try {
      const pages = await this.open(new Uint8Array(await this.file.arrayBuffer()));
      if (run !== this.runs) {
        await pages.close();
        return;
      }
      runInAction(() => {
        this.read = readyRead(pages);
      });
    } catch (error) {
      if (run !== this.runs) return;
      runInAction(() => {
        this.read = failedRead(error);
      });
    }
  }
}
