import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import AxeBuilder from '@axe-core/playwright';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import lighthouse, { snapshot, type Flags } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { buildServer } from '../../server/app';
import { signUp } from '../../e2e/account';
import { chromiumPath } from '../../e2e/chromium';
import { signedInScreens, signedOutScreens, type AppScreen } from '../../e2e/screens';

// npm run audit: Lighthouse, axe and the first load's bytes of the built app (dist/), served by the
// real backend with a temporary data directory. It prints figures; it passes or fails nothing.
// npm run audit -- --only bytes,lighthouse   (parts: bytes, axe, lighthouse)
// npm run audit -- --runs 5   (each Lighthouse load measured five times: the median run is shown)

const parts = ['bytes', 'axe', 'lighthouse'] as const;
const { values } = parseArgs({
  options: { only: { type: 'string' }, runs: { type: 'string', default: '1' } },
});
const runs = Number(values.runs);
if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');
const chosen = values.only?.split(',') ?? [...parts];
const unknown = chosen.filter((part) => !(parts as readonly string[]).includes(part));
if (unknown.length > 0) throw new Error(`--only takes some of: ${parts.join(', ')}`);
const wants = (part: (typeof parts)[number]) => chosen.includes(part);

const viewport = { width: 390, height: 844 };
const chromiumArgs = ['--disable-background-networking', '--disable-component-update'];
const impacts = ['critical', 'serious', 'moderate', 'minor'] as const;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`;

/** The bytes that came over the wire for the sign-in screen's first load, by kind. */
async function firstLoadBytes(context: BrowserContext): Promise<string[]> {
  const page = await context.newPage();
  const finished: Promise<{ url: string; type: string; encoding: string; bytes: number }>[] = [];
  page.on('requestfinished', (request) => {
    finished.push(
      (async () => ({
        url: new URL(request.url()).pathname,
        type: request.resourceType(),
        encoding: (await request.response())?.headers()['content-encoding'] ?? 'none',
        bytes: (await request.sizes()).responseBodySize,
      }))(),
    );
  });
  await page.goto('/');
  await page.getByRole('tab', { name: 'Entrar' }).waitFor();
  await page.waitForLoadState('networkidle');
  const rows = await Promise.all(finished);
  await page.close();
  const scripts = rows.filter((row) => row.type === 'script');
  const sum = (list: typeof rows) => list.reduce((total, row) => total + row.bytes, 0);
  return [
    `JavaScript: ${kb(sum(scripts))} in ${scripts.length} files`,
    ...scripts.map((row) => `  ${row.url}  ${kb(row.bytes)} (${row.encoding})`),
    `everything: ${kb(sum(rows))} in ${rows.length} requests`,
  ];
}

type LighthouseResult = NonNullable<Awaited<ReturnType<typeof lighthouse>>>;

const blockingTime = (result: LighthouseResult) =>
  result.lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN;

/**
 * Lighthouse's four categories, and the figures behind performance, for one address. Blocking time
 * varies from load to load, so with several runs the one of median blocking time is shown.
 */
async function lighthouseRun(url: string, port: number, extra: Flags): Promise<string[]> {
  const results: LighthouseResult[] = [];
  for (let run = 0; run < runs; run++) {
    const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', ...extra });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    results.push(result);
  }
  const sorted = [...results].sort((a, b) => blockingTime(a) - blockingTime(b));
  const median = sorted[Math.floor((sorted.length - 1) / 2)]!;
  const lines = lighthouseFigures(median);
  if (runs > 1) {
    const times = results.map((result) => `${Math.round(blockingTime(result))} ms`).join(', ');
    lines.push(
      `total blocking time of the ${runs} runs, in order: ${times} (the median run shown)`,
    );
  }
  return lines;
}

/**
 * Lighthouse's snapshot of the screen the page shows now (accessibility, best practices, SEO: a
 * snapshot measures no loading). The app's screens have no address of their own, so a listing is
 * reached by the walk and measured where it stands.
 */
async function lighthouseSnapshot(port: number): Promise<string[]> {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const pages = await browser.pages();
    const shown = pages.find((candidate) => candidate.url().startsWith('http'));
    if (!shown) throw new Error('no page of the app is open');
    const result = await snapshot(shown, { flags: { logLevel: 'error' } });
    if (!result) throw new Error('Lighthouse gave no snapshot');
    const score = (key: string) => categoryScore(result, key);
    return [
      `accessibility ${score('accessibility')} · best practices ${score('best-practices')} · ` +
        `SEO ${score('seo')}`,
    ];
  } finally {
    await browser.disconnect();
  }
}

function categoryScore(result: LighthouseResult, key: string): string {
  const value = result.lhr.categories[key]?.score;
  return value === null || value === undefined ? 'n/a' : String(Math.round(value * 100));
}

function lighthouseFigures(result: LighthouseResult): string[] {
  const { audits } = result.lhr;
  const score = (key: string) => categoryScore(result, key);
  const figure = (key: string) => audits[key]?.displayValue ?? 'n/a';
  const longTasks = (
    audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined
  )?.items;
  const taskSource = (url: string) => url.replace(/^.*\//, '') || url;
  return [
    `performance ${score('performance')} · accessibility ${score('accessibility')} · ` +
      `best practices ${score('best-practices')} · SEO ${score('seo')}`,
    `first contentful paint ${figure('first-contentful-paint')} · largest ${figure('largest-contentful-paint')} · ` +
      `total blocking time ${figure('total-blocking-time')} · speed index ${figure('speed-index')} · ` +
      `layout shift ${figure('cumulative-layout-shift')}`,
    `longest main-thread tasks: ${
      (longTasks ?? [])
        .slice(0, 5)
        .map((task) => `${Math.round(task.duration)} ms (${taskSource(task.url)})`)
        .join(', ') || 'none'
    }`,
  ];
}

/** axe's violations on every screen, counted by impact, with the rules that found them. */
async function axeWalk(page: Page, screens: AppScreen[]): Promise<string[]> {
  const lines: string[] = [];
  for (const screen of screens) {
    try {
      await screen.open(page);
      // Let entrance transitions end, so that colours are measured as they stay.
      await page.waitForTimeout(600);
      const { violations } = await new AxeBuilder({ page }).analyze();
      const counts = impacts.map((impact) => {
        const found = violations.filter((violation) => violation.impact === impact);
        const nodes = found.reduce((total, violation) => total + violation.nodes.length, 0);
        const rules = found.map((violation) => violation.id).join(', ');
        return `${impact} ${found.length}${rules ? ` (${rules}; ${nodes} nodes)` : ''}`;
      });
      lines.push(`${screen.name}: ${counts.join(' · ')}`);
    } catch (error) {
      lines.push(`${screen.name}: not reached (${(error as Error).message.split('\n')[0]})`);
    }
  }
  return lines;
}

function print(title: string, lines: string[]): void {
  console.log(`\n${title}`);
  for (const line of lines) console.log(`  ${line}`);
}

const dataDir = mkdtempSync(join(tmpdir(), 'vozerim-audit-'));
const profileDir = mkdtempSync(join(tmpdir(), 'vozerim-audit-chromium-'));
const app = await buildServer({ staticDir: 'dist', dataDir });
try {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const baseURL = `http://127.0.0.1:${address.port}`;
  const debuggingPort = await freePort();
  console.log(`Vozerim audit of dist/ served at ${baseURL}`);

  // One browser profile, shared with Lighthouse through the debugging port: it sees the session.
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: process.env.CHROME_PATH ?? chromiumPath(),
    args: [...chromiumArgs, `--remote-debugging-port=${debuggingPort}`],
    baseURL,
    viewport,
    locale: 'pt-BR',
    // The walk waits for no slide between screens; Lighthouse's own page is not affected.
    reducedMotion: 'reduce',
  });
  try {
    const signedOut = await chromium.launch({
      executablePath: process.env.CHROME_PATH ?? chromiumPath(),
      args: chromiumArgs,
    });
    const fresh = await signedOut.newContext({
      baseURL,
      viewport,
      locale: 'pt-BR',
      reducedMotion: 'reduce',
      serviceWorkers: 'block',
    });
    if (wants('bytes'))
      print('First load of the sign-in screen (bytes on the wire)', await firstLoadBytes(fresh));
    if (wants('axe'))
      print('axe, signed out', await axeWalk(await fresh.newPage(), signedOutScreens));
    await signedOut.close();

    if (wants('lighthouse'))
      print(
        'Lighthouse, sign-in screen (mobile)',
        await lighthouseRun(`${baseURL}/`, debuggingPort, {}),
      );

    const page = await context.newPage();
    await signUp(page);
    if (wants('axe')) print('axe, signed in', await axeWalk(page, signedInScreens));
    if (wants('lighthouse')) {
      const listing = signedInScreens.find(({ name }) => name === 'category listing');
      if (!listing) throw new Error('the screen list has no category listing');
      await listing.open(page);
      print('Lighthouse, a category listing (snapshot)', await lighthouseSnapshot(debuggingPort));
    }
    await page.close();
    // Signed in, the address opens the start screen, which gives way to home after its pauses.
    if (wants('lighthouse'))
      print(
        'Lighthouse, home (mobile, signed in, device database in place)',
        await lighthouseRun(`${baseURL}/`, debuggingPort, {
          disableStorageReset: true,
          pauseAfterLoadMs: 5000,
          cpuQuietThresholdMs: 2000,
        }),
      );
  } finally {
    await context.close();
  }
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
