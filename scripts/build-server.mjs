// Compiles the server into one ES module for `npm run serve`; packages stay in node_modules.
import { copyFileSync, mkdirSync, rmSync } from 'node:fs';
import { build } from 'esbuild';

const outdir = 'dist-server';
rmSync(outdir, { recursive: true, force: true });
mkdirSync(outdir, { recursive: true });
// The search's marking threads run their own module, beside the server's.
for (const [entry, name] of [
  ['server/main.ts', 'main'],
  ['server/search/markingWorker.ts', 'markingWorker'],
]) {
  await build({
    entryPoints: [entry],
    outfile: `${outdir}/${name}.js`,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
}
// The first start of an empty data directory seeds it from this file, read beside the module.
copyFileSync('server/catalogue/sample-catalogue.json', `${outdir}/sample-catalogue.json`);
// The backend's own pages take their style, script and logo from files beside the module too.
copyFileSync('server/pages/pages.css', `${outdir}/pages.css`);
copyFileSync('server/pages/reset.js', `${outdir}/reset.js`);
copyFileSync('public/assets/images/splash.png', `${outdir}/logo.png`);
