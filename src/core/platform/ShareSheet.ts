export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

/** The system share sheet for one plain text. */
export interface ShareSheet {
  shareText(text: string): Promise<ShareOutcome>;
}

type BrowserSharing = Partial<Pick<Navigator, 'share' | 'canShare' | 'clipboard'>>;

/** The Web Share API; where the browser has none (or refuses), the text goes to the clipboard. */
export class WebShareSheet implements ShareSheet {
  constructor(private readonly browser: BrowserSharing = globalThis.navigator) {}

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
