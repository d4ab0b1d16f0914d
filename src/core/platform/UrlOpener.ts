/** Opens an address outside the app: a new browser tab, or the mail application for mailto:. */
export interface UrlOpener {
  /** False when the platform could not open it (for example a blocked new window). */
  open(url: URL): boolean;
}

export class BrowserUrlOpener implements UrlOpener {
  constructor(private readonly browserWindow: Window = window) {}

  open(url: URL): boolean {
    if (url.protocol === 'mailto:') {
      this.browserWindow.location.assign(url.href);
      return true;
    }
    const opened = this.browserWindow.open(url.href, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}
