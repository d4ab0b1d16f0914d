/*
 * Runs ShareService over a fake sheet with an outcome fixed in advance, and checks which notice is
 * left to show.
 */
import { describe, expect, it } from 'vitest';
import type { ShareOutcome, ShareSheet } from '@/core/platform/ShareSheet';
import { copiedNotice, shareFailedNotice, ShareService } from '@/core/services/ShareService';

class ShareSheetFake implements ShareSheet {
  readonly texts: string[] = [];
  constructor(private readonly outcome: ShareOutcome) {}
  /**
   * Keeps the text before answering, so a test can see that it was passed on unchanged.
   */
  async shareText(text: string): Promise<ShareOutcome> {
    this.texts.push(text);
    return this.outcome;
  }
}

describe('ShareService', () => {
  it.each([
    ['shared', undefined],
    ['dismissed', undefined],
    ['copied', copiedNotice],
    ['failed', shareFailedNotice],
  ] as const)('after a %s text shows %j', async (outcome, notice) => {
    const sheet = new ShareSheetFake(outcome);
    const service = new ShareService(sheet);
    await service.share('Olá!');
    expect(sheet.texts).toEqual(['Olá!']);
    expect(service.notice?.text).toBe(notice);
  });

  it('shows the same notice again as a new one', async () => {
    const service = new ShareService(new ShareSheetFake('copied'));
    await service.share('a');
    const first = service.notice;
    await service.share('a');
    expect(service.notice?.text).toBe(copiedNotice);
    // Compares the objects and not their texts: the notice is observed by reference, so showing it
    // again takes a new object.
    expect(service.notice).not.toBe(first);
    service.dismissNotice();
    expect(service.notice).toBeUndefined();
  });
});
