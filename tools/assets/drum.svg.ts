/** The Vozerim mark: an atabaque drum with the sound rising from it. */
export function drumMark(color: string): string {
  // A bare group without an `svg` element: the caller supplies the canvas and places the mark with
  // a transform.
  return `
  <g fill="none" stroke="${color}" stroke-linecap="round" stroke-linejoin="round">
    <ellipse cx="230" cy="170" rx="92" ry="26" stroke-width="18"/>
    <path d="M138 170 L162 392 Q230 418 298 392 L322 170" stroke-width="18"/>
    <path d="M170 196 L206 300 L186 396 M290 196 L254 300 L274 396 M206 300 Q230 310 254 300" stroke-width="10"/>
    <path d="M340 120 q26 -30 0 -60" stroke-width="14"/>
    <path d="M372 140 q46 -50 0 -100" stroke-width="14"/>
    <path d="M404 160 q66 -70 0 -140" stroke-width="14"/>
  </g>`;
}

export function squareLogo(maskable: boolean): string {
  // A maskable icon is cropped by the platform to its own shape, so its colour fills the whole
  // square; the other draws its own circle.
  const background = maskable
    ? '<rect width="512" height="512" fill="url(#g)"/>'
    : '<circle cx="256" cy="256" r="248" fill="url(#g)"/>';
  const scale = maskable ? 0.72 : 0.86;
  // Centres the scaled 512 square: at 0.72 it is 368.64 wide, which leaves 71.68 on each side.
  const offset = (512 - 512 * scale) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#43A047"/><stop offset="1" stop-color="#7E57C2"/>
  </linearGradient></defs>
  ${background}
  <g transform="translate(${offset + 10} ${offset + 28}) scale(${scale})">${drumMark('#FFFFFF')}</g>
</svg>`;
}

export function wordmark(): string {
  // The outermost arc reaches x = 437, about 192 at this scale, so the text at 210 starts clear of
  // it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="820" height="200" viewBox="0 0 820 200">
  <g transform="translate(0 -14) scale(0.44)">${drumMark('#FFFFFF')}</g>
  <text x="210" y="140" fill="#FFFFFF" font-family="DejaVu Sans, Arial, sans-serif" font-size="118"
    font-weight="700" letter-spacing="2">Vozerim</text>
</svg>`;
}
