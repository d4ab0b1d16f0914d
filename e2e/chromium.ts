import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';

/** Where a Chromium may be, and how to tell that a file is there. */
export interface ChromiumPlaces {
  /** CHROMIUM_PATH, when set. */
  configured: string | undefined;
  /** The first `chromium` on PATH (Debian's), if any. */
  onPath: () => string | undefined;
  /** Where `npx playwright install chromium` puts Playwright's own. */
  playwrights: string;
  exists: (path: string) => boolean;
}

const chromiumNotFound =
  'Chromium not found. Install Debian\'s ("apt-get install chromium") or Playwright\'s own ' +
  '("npx playwright install chromium"), or set CHROMIUM_PATH to a Chromium executable.';

/** CHROMIUM_PATH, else Debian's Chromium on PATH, else Playwright's own. */
export function findChromium(places: ChromiumPlaces): string {
  if (places.configured) {
    if (places.exists(places.configured)) return places.configured;
    throw new Error(`CHROMIUM_PATH names ${places.configured}, which does not exist.`);
  }
  const found = places.onPath() ?? (places.exists(places.playwrights) ? places.playwrights : '');
  if (!found) throw new Error(chromiumNotFound);
  return found;
}

function chromiumOnPath(): string | undefined {
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return undefined;
  }
}

export function chromiumPath(): string {
  return findChromium({
    configured: process.env.CHROMIUM_PATH,
    onPath: chromiumOnPath,
    playwrights: chromium.executablePath(),
    exists: existsSync,
  });
}
