/** The browser's print of a PDF document. */
export interface DocumentPrinter {
  /** Whether this browser shows PDF documents itself, and so can print one. */
  readonly canPrint: boolean;
  /** Resolves once the browser has been asked to print; rejects when it could not be. */
  print(document: Blob): Promise<void>;
  dispose(): void;
}

/** Prints through the browser's own PDF viewer, in a frame that is not seen. */
export class BrowserDocumentPrinter implements DocumentPrinter {
  private frame: HTMLIFrameElement | undefined;
  private url: string | undefined;

  get canPrint(): boolean {
    return globalThis.navigator?.pdfViewerEnabled === true;
  }

  print(document: Blob): Promise<void> {
    this.dispose();
    const url = URL.createObjectURL(document);
    const frame = globalThis.document.createElement('iframe');
    frame.title = 'Impressão';
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // Out of sight but laid out: a frame without a size or with `display: none` does not print.
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    const printed = new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        // A frame the browser refused to show loads an error page of another origin, whose
        // window cannot be reached.
        try {
          const view = frame.contentWindow;
          if (!view) throw new Error('The print frame has no window');
          view.focus();
          view.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
    });
    frame.src = url;
    globalThis.document.body.append(frame);
    this.frame = frame;
    this.url = url;
    return printed;
  }

  dispose(): void {
    this.frame?.remove();
    if (this.url) URL.revokeObjectURL(this.url);
    this.frame = undefined;
    this.url = undefined;
  }
}
