import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { openPdfPages, type PdfPages } from '@/core/platform/PdfPages';

/** The pages of one PDF file, opened to be shown, and closed when the preview leaves. */
export class PdfPreviewStore {
  pages: PdfPages | undefined = undefined;
  failed = false;
  /** Grows at every start and dispose: pages opened for an earlier run are closed, not shown. */
  private runs = 0;

  constructor(
    private readonly file: Blob,
    private readonly open: (bytes: Uint8Array) => Promise<PdfPages> = openPdfPages,
  ) {
    makeObservable(this, { pages: observableRef, failed: observable });
  }

  start(): void {
    void this.openPages(++this.runs);
  }

  dispose(): void {
    this.runs++;
    void this.pages?.close();
    runInAction(() => {
      this.pages = undefined;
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
        this.pages = pages;
      });
    } catch {
      if (run !== this.runs) return;
      runInAction(() => {
        this.failed = true;
      });
    }
  }
}
