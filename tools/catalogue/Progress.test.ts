/*
 * Checks the exact text `Progress` writes, on a terminal and elsewhere. A recorder collects each
 * write as its own array entry, and a hand-moved clock takes the place of real time.
 */
import { describe, expect, it } from 'vitest';
import { Progress } from './Progress';

function recorded(isTTY: boolean) {
  const written: string[] = [];
  let clock = 0;
  const progress = new Progress({ isTTY, write: (text) => written.push(text) }, () => clock);
  // `advance` returns the new time, which the wait test gets back as the result of its work.
  return { progress, written, advance: (ms: number) => (clock += ms) };
}

const megabyte = 1024 * 1024;

describe('Progress', () => {
  it('on a terminal redraws one bar in place and ends its line when the transfer is done', () => {
    const { progress, written } = recorded(true);
    const sent = progress.transfer('Uploading', 4 * megabyte);
    // The repeated megabyte leaves the percentage at 25, so it draws nothing.
    for (const done of [0, megabyte, megabyte, 4 * megabyte]) sent(done);
    progress.say('Feito.');
    expect(written).toEqual([
      '\r\x1b[2KUploading [........................]   0%  0.0 MB of 4.0 MB',
      '\r\x1b[2KUploading [######..................]  25%  1.0 MB of 4.0 MB',
      '\r\x1b[2KUploading [########################] 100%  4.0 MB of 4.0 MB',
      '\n',
      'Feito.\n',
    ]);
  });

  it('elsewhere writes plain lines: the size, then each quarter once', () => {
    const { progress, written } = recorded(false);
    const sent = progress.transfer('Downloading', 8 * megabyte);
    // Of 8 MB, 1 MB reaches no quarter and 3 MB reaches the first; the jump to 8 MB prints the
    // three left.
    for (const done of [megabyte, 3 * megabyte, 3 * megabyte, 8 * megabyte]) sent(done);
    expect(written.join('')).toBe(
      'Downloading: 8.0 MB\nDownloading: 25%\nDownloading: 50%\nDownloading: 75%\nDownloading: 100%\n',
    );
  });

  it.each([
    [true, '\r\x1b[2KApplying… 0 s', '\r\x1b[2KApplying… 3 s\n'],
    [false, 'Applying…\n', undefined],
  ])('waits with a clock only on a terminal (terminal: %s)', async (isTTY, first, last) => {
    const { progress, written, advance } = recorded(isTTY);
    // The work ends before the one-second timer can fire, so `3 s` comes from the final redraw.
    const result = await progress.wait(
      'Applying',
      Promise.resolve().then(() => advance(3000)),
    );
    expect(result).toBe(3000);
    expect(written[0]).toBe(first);
    if (last) expect(written.slice(1).join('')).toBe(last);
    else expect(written).toHaveLength(1);
  });
});
