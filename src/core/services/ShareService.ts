import { action, makeObservable, observableRef, runInAction } from 'mobx';
import {
  WebShareSheet,
  type FileShareOutcome,
  type FileShareSheet,
  type ShareSheet,
} from '@/core/platform/ShareSheet';

export const copiedNotice = 'Texto copiado para a área de transferência.';
export const shareFailedNotice = 'Não foi possível compartilhar o texto.';

export interface ShareNotice {
  readonly text: string;
  /** Tells two notices of the same text apart, so the second one shows again. */
  readonly id: number;
}

/**
 * Hands a text or a file to the share sheet, and keeps the notice to show when a text could only
 * be copied.
 */
export class ShareService {
  notice: ShareNotice | undefined = undefined;
  private lastId = 0;

  constructor(
    private readonly sheet: ShareSheet = new WebShareSheet(),
    private readonly fileSheet: FileShareSheet = new WebShareSheet(),
  ) {
    makeObservable(this, { notice: observableRef, dismissNotice: action });
  }

  async share(text: string): Promise<void> {
    const outcome = await this.sheet.shareText(text);
    const notice =
      outcome === 'copied' ? copiedNotice : outcome === 'failed' ? shareFailedNotice : undefined;
    if (notice === undefined) return;
    runInAction(() => {
      this.notice = { text: notice, id: ++this.lastId };
    });
  }

  /** Whether `shareFile` opens the share sheet; if not, it downloads the file. */
  canShareFile(file: File): boolean {
    return this.fileSheet.canShareFile(file);
  }

  shareFile(file: File): Promise<FileShareOutcome> {
    return this.fileSheet.shareFile(file);
  }

  dismissNotice(): void {
    this.notice = undefined;
  }
}
