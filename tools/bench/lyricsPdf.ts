/*
 * Times the writing of one large lyrics PDF in Node and again in headless Chromium, and sets both
 * beside a plain jsPDF run. The same document, made by repeating the sample catalogue, goes to
 * each of them, so the figures can be compared. For the browser part, `run` builds the page under
 * `./pdf` into a temporary directory, serves it on loopback and calls the object that the page
 * puts on `window`. The page clocks itself and returns plain numbers, which `run` turns into
 * medians and printed lines.
 */
import { readFileSync, rmSync, mkdtempSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join, extname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { jsPDF } from 'jspdf';
import { build } from 'vite';
import { chromiumPath } from '../../e2e/chromium';
import {
  writeLyricsPdf,
  type LyricsDocument,
  type LyricsPonto,
} from '@/core/services/pdf/lyricsPdf';
import { assetFonts, readPdf } from '@/test/readPdf';
import { type Benchmark, median, ms } from './measure';
import type { BrowserPdfRun } from './pdf/page';

const pontos = 500;
const runs = 5;

const root = fileURLToPath(new URL('./pdf', import.meta.url));
const src = fileURLToPath(new URL('../../src', import.meta.url));
const publicDir = fileURLToPath(new URL('../../public', import.meta.url));
const sampleFile = new URL('../../server/catalogue/sample-catalogue.json', import.meta.url);

/** 500 pontos of real length and line structure: the sample catalogue's, over and over. */
function benchDocument(): LyricsDocument {
  const sample = (JSON.parse(readFileSync(sampleFile, 'utf8')) as { pontos: LyricsPonto[] }).pontos;
  return {
    title: 'Quinhentos pontos',
    pontos: Array.from({ length: pontos }, (_, i) => {
      // The index wraps around: with a sample of 3, ponto `i = 3` takes entry 0 again. An empty
      // sample would give the index `NaN` and throw at the destructuring.
      const { title, toque, letra } = sample[i % sample.length]!;
      return { title: `${title} ${i + 1}`, toque, letra };
    }),
  };
}

/** The same text flow with jspdf's built-in Helvetica and no TrueType font or outline. */
function builtInFontReference(document: LyricsDocument): number {
  const start = performance.now();
  const doc = new jsPDF({ unit: 'pt', format: 'a4', compress: true });
  let y = 80;
  for (const ponto of document.pontos) {
    for (const line of [ponto.title, `Toque: ${ponto.toque}`, ...ponto.letra.split('\n')]) {
      // Checked before a line is drawn. From 80 in steps of 11 the last position that passes is
      // 751, so a page takes 62 passes of this loop before 762 starts a new one.
      if (y > 760) {
        doc.addPage();
        y = 80;
      }
      doc.text(doc.splitTextToSize(line, 480) as string[], 56, y);
      y += 11;
    }
  }
  // The result is dropped, but the call belongs to the timed work: the file is put together and
  // compressed here, not while the text is added.
  doc.output('arraybuffer');
  return performance.now() - start;
}

function longTasks(runs: readonly BrowserPdfRun[]): string {
  // `longestTask` stays 0 when the observer reported nothing, so 0 stands for "none long enough to
  // report" and not for a measured length.
  const longest = Math.max(...runs.map((run) => run.longestTask));
  return longest === 0 ? 'no task over 50 ms' : `longest task ${ms(longest)}`;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
/**
 * Browsers refuse to run a module script that is served without a JavaScript type, so the script
 * extensions must be listed. An extension missing here is sent as plain bytes.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.ttf': 'font/ttf',
};

export const lyricsPdfBenchmark: Benchmark = {
  name: () =>
    `Lyrics PDF of ${pontos} pontos (the sample catalogue's lyrics, repeated; --pontos does not apply), A4 with the two TrueType fonts`,
  async run() {
    const document = benchDocument();
    // Loaded once and outside the timed loop, so the Node figure covers writing alone, while the
    // browser's total adds a font fetch to each run.
    const fonts = await assetFonts();
    const nodeTimes: number[] = [];
    let bytes = new Uint8Array();
    for (let i = 0; i < runs; i++) {
      const start = performance.now();
      bytes = await writeLyricsPdf(document, fonts);
      nodeTimes.push(performance.now() - start);
    }
    const pages = (await readPdf(bytes)).pages.length;
    const reference = median(Array.from({ length: runs }, () => builtInFontReference(document)));

    const work = mkdtempSync(join(tmpdir(), 'vozerim-bench-pdf-'));
    const outDir = join(work, 'page');
    // With `configFile: false` no Vite configuration is picked up from disk, so the `@` alias and
    // the worker's module format have to be given here. The external names are optional
    // dependencies of jsPDF, left out of the worker's bundle.
    await build({
      configFile: false,
      root,
      publicDir,
      logLevel: 'warn',
      resolve: { alias: { '@': src } },
      worker: { format: 'es', rollupOptions: { external: ['html2canvas', 'dompurify', 'canvg'] } },
      build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
    });
    const server = createServer((request, response) => {
      // `request.url` holds only path and query, so `URL` needs some base to parse it. `/a.js?v=1`
      // comes out as `/a.js`, which can be joined to the output directory.
      const path = new URL(request.url ?? '/', 'http://x').pathname;
      const file = join(outDir, path === '/' ? 'index.html' : path);
      try {
        // Read before the head is written: a missing file throws while the status can still be set
        // to 404.
        const body = readFileSync(file);
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      } catch {
        response.writeHead(404).end();
      }
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (!address || typeof address === 'string') throw new Error('the page server has no port');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-gpu'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`http://127.0.0.1:${address.port}/`);
      // The object appears when the page's module has run to its end; calling it earlier would
      // fail.
      await page.waitForFunction(() => 'vozerimPdfBench' in window);
      const browserRuns: BrowserPdfRun[] = [];
      for (let i = 0; i < runs; i++) {
        browserRuns.push(await page.evaluate((doc) => window.vozerimPdfBench.run(doc), document));
      }
      const write = browserRuns.map((run) => run.write);
      // Summed run by run before the median is taken, since the median of sums can differ from the
      // sum of medians. Fonts of 10, 20, 90 and writing of 90, 20, 10 give the sums 100, 40, 100
      // and a median of 100, not 20 + 20.
      const total = browserRuns.map((run) => run.fonts + run.write);
      return [
        `Node, writeLyricsPdf, ${runs} runs: median ${ms(median(nodeTimes))} (${nodeTimes.map((t) => t.toFixed(0)).join(', ')} ms); ${pages} pages, ${kib(bytes.length)}`,
        `reference, same run: the same lines with the built-in Helvetica, no TrueType, no header, footer or outline: median ${ms(reference)}`,
        `Chromium, fonts fetched + document written in the worker, ${runs} runs: median ${ms(median(total))} (${total.map((t) => t.toFixed(0)).join(', ')} ms; aim: at most 3000 ms)`,
        `  of which the worker's writing: median ${ms(median(write))}; file ${kib(browserRuns[0]!.bytes)}, ${browserRuns[0]!.pages} pages`,
        `  main thread meanwhile: ${longTasks(browserRuns)} (the Long Tasks API reports tasks over 50 ms)`,
        `  then pdf.js opens the file and draws page 1 at 390 px: median ${ms(median(browserRuns.map((run) => run.openAndDrawFirstPage)))}`,
      ];
    } finally {
      // The browser goes first and drops its connections, so nothing keeps the server open or asks
      // for files once the directory is removed.
      await browser.close();
      server.close();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
