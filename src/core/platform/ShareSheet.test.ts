/*
 * Runs the sharing class against plain objects in place of the browser's navigator and checks both
 * the outcome string and which fallback was used. One group covers text, whose fallback is the
 * clipboard; the other covers a file, whose fallback is the download function passed in. In both
 * groups an AbortError ends the attempt, while another rejection of the share call leads on to the
 * fallback.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebShareSheet } from '@/core/platform/ShareSheet';

function clipboard(fails = false) {
  // Just writeText is supplied, so the object has to be cast through unknown to pass as a
  // Clipboard while keeping its mock type for assertions.
  return {
    writeText: vi.fn(async (_text: string) => {
      if (fails) throw new DOMException('Document is not focused.', 'NotAllowedError');
    }),
  } as unknown as Clipboard & { writeText: ReturnType<typeof vi.fn> };
}

describe('WebShareSheet', () => {
  it('hands the text to the Web Share API and copies nothing', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const board = clipboard();
    const sheet = new WebShareSheet({ share, clipboard: board });
    await expect(sheet.shareText('Olá!\nsegue o link')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Olá!\nsegue o link' });
    expect(board.writeText).not.toHaveBeenCalled();
  });

  it('leaves a share sheet the user closed at that', async () => {
    const share = vi.fn(async () => {
      // The error's name decides the outcome: AbortError gives 'dismissed', while the
      // NotAllowedError used further down falls through to the fallback.
      throw new DOMException('Share canceled', 'AbortError');
    });
    const board = clipboard();
    await expect(new WebShareSheet({ share, clipboard: board }).shareText('x')).resolves.toBe(
      'dismissed',
    );
    expect(board.writeText).not.toHaveBeenCalled();
  });

  // Three ways to miss the share sheet: no share function, canShare answering false, and a share
  // call that rejects with something other than AbortError.
  it.each([
    ['has no Web Share API', {}],
    ['cannot share the text', { share: vi.fn(), canShare: () => false }],
    [
      'refuses to share',
      {
        share: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
      },
    ],
  ])('copies the text when the browser %s', async (_case, api) => {
    const board = clipboard();
    const sheet = new WebShareSheet({ ...api, clipboard: board });
    await expect(sheet.shareText('texto')).resolves.toBe('copied');
    expect(board.writeText).toHaveBeenCalledWith('texto');
  });

  it('fails when neither sharing nor copying works', async () => {
    // Without a clipboard the failure comes before any write; in the next check the write itself
    // rejects and is caught.
    await expect(new WebShareSheet({}).shareText('x')).resolves.toBe('failed');
    await expect(new WebShareSheet({ clipboard: clipboard(true) }).shareText('x')).resolves.toBe(
      'failed',
    );
  });
});

describe('WebShareSheet files', () => {
  const file = new File([new Uint8Array([37, 80, 68, 70])], 'Ogum.pdf', {
    type: 'application/pdf',
  });

  it('shares the file where the browser can share files, and downloads nothing', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    const download = vi.fn();
    // This canShare says yes solely to data that carries files, so the test also proves the file
    // is passed in the question.
    const sheet = new WebShareSheet({ share, canShare: (data) => !!data?.files }, download);
    expect(sheet.canShareFile(file)).toBe(true);
    await expect(sheet.shareFile(file)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ files: [file], title: 'Ogum.pdf' });
    expect(download).not.toHaveBeenCalled();
  });

  it('leaves a share sheet the user closed at that', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    const download = vi.fn();
    const sheet = new WebShareSheet({ share, canShare: () => true }, download);
    await expect(sheet.shareFile(file)).resolves.toBe('dismissed');
    expect(download).not.toHaveBeenCalled();
  });

  // A browser with share but no canShare counts as unable to share files, whereas for text the
  // same gap counts as able.
  it.each<[string, Partial<Pick<Navigator, 'share' | 'canShare'>>]>([
    ['has no Web Share API', {}],
    ['shares no files', { share: vi.fn(), canShare: () => false }],
    ['cannot tell whether it shares files', { share: vi.fn() }],
    [
      'refuses to share',
      {
        share: async () => {
          throw new DOMException('Permission denied', 'NotAllowedError');
        },
        canShare: () => true,
      },
    ],
  ])('downloads the file when the browser %s', async (_case, api) => {
    const download = vi.fn();
    const sheet = new WebShareSheet(api, download);
    await expect(sheet.shareFile(file)).resolves.toBe('downloaded');
    expect(download).toHaveBeenCalledWith(file);
  });
});
