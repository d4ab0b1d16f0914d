/*
 * Runs the probe with a canned image result and a canned answer from the server, so each row of
 * the table checks one verdict without a network.
 */
import { describe, expect, it } from 'vitest';
import { BrowserRemovedVideoProbe } from './RemovedVideoProbe';

describe('BrowserRemovedVideoProbe', () => {
  // The third column matters only where the image is `failed`; a loaded picture is judged by its
  // size alone.
  it.each([
    ['a thumbnail of its own', { width: 480, height: 360 }, true, 'available'],
    ['the grey 120×90 placeholder', { width: 120, height: 90 }, true, 'removed'],
    ['no picture, the server answered', 'failed', true, 'removed'],
    ['no picture, the server not reached', 'failed', false, 'unreachable'],
  ] as const)('%s', async (_case, image, reached, verdict) => {
    const probe = new BrowserRemovedVideoProbe(
      () => Promise.resolve(image),
      () => Promise.resolve(reached),
    );
    expect(await probe.probe('https://img.example/vi/abc/0.jpg')).toBe(verdict);
  });
});
