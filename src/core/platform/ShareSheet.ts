export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';
export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system share sheet for one plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

/** The system share sheet for one file; where files cannot be shared, the file is downloaded. */
export interface FileShareSheet {
  canShareFile(file: File): boolean;
  shareFile(file: File): Promise<FileShareOutcome>;
}

type BrowserSharing = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** Saves a file the way a link with a `download` name does. */
export type FileDownload = (file: File) => void;

function downloadInBrowser(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.click();
  // The download has taken the file once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/**
 * The Web Share API. Where the browser has none (or refuses), a text goes to the clipboard and a
 * file is downloaded.
 */
export class WebShareSheet implements ShareSheet, FileShareSheet {
  constructor(
    private readonly browser: BrowserSharing = globalThis.navigator,
    private readonly download: FileDownload = downloadInBrowser,
  ) {}

  canShareFile(file: File): boolean {
    const { share, canShare } = this.browser;
    return share !== undefined && (canShare?.call(this.browser, { files: [file] }) ?? false);
  }

  async shareFile(file: File): Promise<FileShareOutcome> {
    if (this.canShareFile(file)) {
      try {
        await this.browser.share?.call(this.browser, { files: [file], title: file.name });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    this.download(file);
    return 'downloaded';
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const { share, canShare, clipboard } = this.browser;
    if (share && (canShare?.call(this.browser, { text }) ?? true)) {
      try {
        await share.call(this.browser, { text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    if (!clipboard) return 'failed';
    try {
      await clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
