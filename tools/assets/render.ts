// Renders the logo and icons in public/assets from their SVG sources: npx tsx tools/assets/render.ts
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';
import { squareLogo, wordmark } from './drum.svg';

/**
 * Paths are relative to the working directory, so the command must run from the project's root.
 * The 192 icon is the same 512 drawing, scaled through its `viewBox`.
 */
const outputs = [
  { file: 'public/assets/images/splash.png', svg: squareLogo(false), width: 512, height: 512 },
  { file: 'public/assets/icons/icon-192.png', svg: squareLogo(false), width: 192, height: 192 },
  { file: 'public/assets/icons/icon-512.png', svg: squareLogo(false), width: 512, height: 512 },
  { file: 'public/assets/icons/maskable-512.png', svg: squareLogo(true), width: 512, height: 512 },
  { file: 'public/assets/images/pontos.png', svg: wordmark(), width: 820, height: 200 },
];

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update'],
});
for (const output of outputs) {
  const page = await browser.newPage({ viewport: { width: output.width, height: output.height } });
  // Only the first `<svg ` is replaced. The style overrides the drawing's own width and height,
  // and `display:block` avoids the gap below an inline element.
  const html = `<html><body style="margin:0;background:transparent">${output.svg.replace(
    '<svg ',
    `<svg style="width:${output.width}px;height:${output.height}px;display:block" `,
  )}</body></html>`;
  await page.setContent(html);
  // Without `omitBackground` the corners outside the circle would come out white instead of
  // transparent.
  await page.screenshot({ path: output.file, omitBackground: true });
  await page.close();
  console.log(`wrote ${output.file}`);
}
await browser.close();
