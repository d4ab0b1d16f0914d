import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { openPdfPages, type PdfPages } from '@/core/platform/PdfPages';

/** The pages of one PDF file, opened to be shown, and closed when the preview leaves. */
export class PdfPreviewStore {
  pages: PdfPages | undefined = undefined;
  failed = false;
  private disposed = false;

  constructor(
    private readonly file: Blob,
    private readonly open: (bytes: Uint8Array) => Promise<PdfPages> = openPdfPages,
  ) {
    makeObservable(this, { pages: observableRef, failed: observable });
  }

  async start(): Promise<void> {
    try {
      const pages = await this.open(new Uint8Array(await this.file.arrayBuffer()));
      if (this.disposed) {
        await pages.close();
        return;
      }
      runInAction(() => {
        this.pages = pages;
      });
    } catch {
      runInAction(() => {
        this.failed = true;
      });
    }
  }

  dispose(): void {
    this.disposed = true;
    void this.pages?.close();
  }
}
