import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { WebShareSheet, type ShareSheet } from '@/core/platform/ShareSheet';

export const copiedNotice = 'Texto copiado para a área de transferência.';
export const shareFailedNotice = 'Não foi possível compartilhar o texto.';

export interface ShareNotice {
  readonly text: string;
  /** Tells two notices of the same text apart, so the second one shows again. */
  readonly id: number;
}

/** Hands a text to the share sheet and keeps the notice to show when it could only be copied. */
export class ShareService {
  notice: ShareNotice | undefined = undefined;
  private lastId = 0;

  constructor(private readonly sheet: ShareSheet = new WebShareSheet()) {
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

  dismissNotice(): void {
    this.notice = undefined;
  }
}
