/*
 * Times the way from the sign-up form to the home screen in headless Chromium, for two builds of
 * the app: one served by the local backend, one using the Firebase emulators. Both sides get the
 * same synthetic catalogue, and all builds and imports are finished before the first timing. The
 * builds take their settings from `process.env`, which the whole process shares, so they have to
 * run one after the other. The timings also follow each other, in one browser.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import { type Browser, chromium } from '@playwright/test';
import Fastify from 'fastify';
import { build } from 'vite';
import { fillSignUp, newAccount, screenOf } from '../../e2e/account';
import { chromiumPath } from '../../e2e/chromium';
import { buildBackendServer } from '../../server/app';
import { runCatalogueTool } from '../catalogue/CatalogueTool';
import { firebaseBuildEnv } from '../emulators/firebaseBuild';
import { emulatorProjectId, startFirebaseEmulators } from '../emulators/FirebaseEmulators';
import { type Benchmark, median, ms, times } from './measure';
import { syntheticCatalogue } from './syntheticCatalogue';

const runs = 3;

/** Builds the app with the given settings into `outDir`, as `npm run build` builds it. */
async function buildApp(outDir: string, env: Record<string, string>): Promise<void> {
  // A copy, since `process.env` itself is changed by the next statement and could not tell
  // afterwards what was there before.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const name of Object.keys(env)) {
      // A variable that was not set before must be deleted: assigning undefined to it would store
      // the text "undefined".
      if (saved[name] === undefined) delete process.env[name];
      else process.env[name] = saved[name];
    }
  }
}

/** Milliseconds from filling in the sign-up form on a fresh device to the home screen, `runs` times. */
async function firstStarts(browser: Browser, url: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    // A new context starts without cookies or storage, so each run begins as a device that has not
    // seen the app.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(url);
    // The clock starts after `goto` has loaded the page, so the page load itself is not part of
    // the result.
    const start = performance.now();
    await fillSignUp(page, newAccount());
    await screenOf(page, 'home').waitFor({ timeout: 300_000 });
    times.push(performance.now() - start);
    await context.close();
  }
  return times;
}

const list = (values: number[]) => values.map((value) => (value / 1000).toFixed(1)).join(', ');

export const firstStartBenchmark: Benchmark = {
  name: ({ pontos }) =>
    `First start, sign-up to home in headless Chromium with ${pontos.toLocaleString('en')} pontos: the local build against the local backend, the Firebase build against the emulators`,
  async run({ pontos }) {
    const work = mkdtempSync(join(tmpdir(), 'vozerim-bench-first-'));
    const catalogue = syntheticCatalogue(pontos);
    const catalogueFile = join(work, 'catalogue.json');
    writeFileSync(catalogueFile, JSON.stringify(catalogue));
    const emulators = await startFirebaseEmulators();
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
    });
    await buildApp(join(work, 'local'), {});
    const local = await buildBackendServer({
      dataDir: join(work, 'data'),
      seed: 'empty',
      staticDir: join(work, 'local'),
    });
    const site = Fastify();
    try {
      local.backend.catalogue.import(catalogue);
      local.backend.catalogue.publish('update');
      local.backend.catalogue.publish('rebuild');
      // Port 0 lets the system pick a free port, so the two servers cannot collide with each other
      // or with one already running.
      const localUrl = await local.app.listen({ port: 0, host: '127.0.0.1' });

      await buildApp(join(work, 'firebase'), firebaseBuildEnv(emulators));
      const tool = (...args: string[]) =>
        runCatalogueTool(
          [...args, '--firebase'],
          {
            FIRESTORE_EMULATOR_HOST: emulators.firestore,
            VOZERIM_APP_FIREBASE_PROJECT_ID: emulatorProjectId,
          },
          { isTTY: false, write: () => true },
        );
      // The same steps in the same order as on the local side: import, publish an update, publish
      // a rebuild. A step that exits with anything but 0 ends the benchmark, because the two sides
      // would no longer hold the same catalogue.
      for (const args of [['import', catalogueFile], ['publish-update'], ['publish-rebuild']]) {
        const result = await tool(...args);
        if (result.exitCode !== 0) throw new Error(result.output);
      }
      await site.register(fastifyStatic, { root: join(work, 'firebase') });
      const firebaseUrl = await site.listen({ port: 0, host: '127.0.0.1' });

      const localTimes = await firstStarts(browser, localUrl);
      const firebaseTimes = await firstStarts(browser, firebaseUrl);
      const [localMedian, firebaseMedian] = [median(localTimes), median(firebaseTimes)];
      return [
        `local build, ${runs} runs: median ${ms(localMedian)} (${list(localTimes)} s)`,
        `Firebase build, ${runs} runs: median ${ms(firebaseMedian)} (${list(firebaseTimes)} s)`,
        `ratio: Firebase / local = ${times(firebaseMedian, localMedian)} (aim: at most 1.5×)`,
      ];
    } finally {
      // The browser goes first, so that no page still talks to the servers while they close. The
      // work directory goes last, because the local backend's data and both served builds lie in
      // it.
      await browser.close();
      await site.close();
      await local.app.close();
      await emulators.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
