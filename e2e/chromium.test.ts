/*
 * Checks the order in which findChromium looks for a browser, without needing one installed: the
 * PATH lookup and the file check are stubs fed from a table of cases.
 */
import { describe, expect, it } from 'vitest';
import { findChromium } from './chromium';

const debians = '/usr/bin/chromium';
const playwrights = '/home/dev/.cache/ms-playwright/chromium-1/chrome-linux64/chrome';
const mine = '/opt/chrome/chrome';

/**
 * A place left out counts as not set or not found; files lists the paths that exist.
 */
type Places = { configured?: string; onPath?: string; files: string[] };
type Case = [string, Places, { path: string } | { error: RegExp }];

/**
 * In the second row two other browsers are on offer, yet the configured path still fails. The
 * third row leaves the PATH result out of files, as findChromium takes it without checking.
 */
const cases: Case[] = [
  [
    'CHROMIUM_PATH comes first',
    { configured: mine, onPath: debians, files: [mine, playwrights] },
    { path: mine },
  ],
  [
    'CHROMIUM_PATH naming no file is an error, not a fallback',
    { configured: mine, onPath: debians, files: [playwrights] },
    { error: /^CHROMIUM_PATH names \/opt\/chrome\/chrome, which does not exist/ },
  ],
  [
    "Debian's on PATH before Playwright's",
    { onPath: debians, files: [playwrights] },
    { path: debians },
  ],
  ["Playwright's own when nothing is on PATH", { files: [playwrights] }, { path: playwrights }],
  [
    'neither: the error names both ways to install one',
    { files: [] },
    { error: /apt-get install chromium.*npx playwright install chromium.*CHROMIUM_PATH/ },
  ],
];

describe('findChromium', () => {
  it.each(cases)('%s', (_, { configured, onPath, files }, expected) => {
    const lookup = () =>
      findChromium({
        configured,
        onPath: () => onPath,
        playwrights,
        exists: (path) => files.includes(path),
      });
    // toThrow needs the function itself, uncalled, to catch its error.
    if ('path' in expected) expect(lookup()).toBe(expected.path);
    else expect(lookup).toThrow(expected.error);
  });
});
