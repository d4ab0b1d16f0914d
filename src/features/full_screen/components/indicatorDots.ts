/**
 * Computes where the pager's dots lie, how large they are and how opaque, without drawing them.
 * The row's width comes first, then the frame's left edge on the full row, then the dots that fall
 * inside it. Size and opacity both grow with a dot's share of the current position.
 */
const normalDiameter = 6;
const selectedDiameter = 10;
const spacing = 16;
const visibleDots = 5;
const minPages = 2;
const edgeDistanceEndDots = selectedDiameter / 2;
/**
 * (16 + 2) × 0.7 = 12.6, so inner dots start shrinking further from the edge than the first and
 * last, which use 5.
 */
const edgeDistanceOtherDots = (spacing + (selectedDiameter - normalDiameter) / 2) * 0.7;
const normalAlpha = 0.38;

export const indicatorHeight = 10;

export interface IndicatorDot {
  index: number;
  /** Centre, from the indicator's left edge. */
  x: number;
  y: number;
  diameter: number;
  /** Opacity of the white fill: 0.38 for other pages, 1 for the current page. */
  alpha: number;
}

export interface IndicatorLayout {
  width: number;
  height: number;
  dots: IndicatorDot[];
}

/**
 * Three pages give 2 × 16 + 10 = 42; from five pages on the width stays 74.
 */
export function indicatorWidth(pages: number): number {
  return (Math.min(pages, visibleDots) - 1) * spacing + selectedDiameter;
}

/**
 * The dots for `pages` pages at page position `page` (fractional while swiping). Beyond five pages
 * the frame follows the current dot and the dots shrink as they reach its edges.
 */
export function indicatorDots(pages: number, page: number): IndicatorLayout {
  const width = indicatorWidth(pages);
  if (pages < minPages) return { width, height: indicatorHeight, dots: [] };

  const scrolls = pages > visibleDots;
  const firstDotOffset = scrolls ? 0 : selectedDiameter / 2;
  const offset = (i: number) => firstDotOffset + spacing * i;
  const k = Math.floor(page);
  const t = page - k;

  let frame = 0;
  if (scrolls) {
    const centre = offset(k) + spacing * t;
    frame = centre - width / 2;
    // Keeps the row from scrolling past its ends: with eight pages the frame's centre stays
    // between 32 and 80, so pages 0 to 2 share the frame at -5.
    if (frame + width / 2 < offset(2)) {
      frame = offset(2) - width / 2;
    } else if (frame + width / 2 > offset(pages - 3)) {
      frame = offset(pages - 3) - width / 2;
    }
  }

  const first = Math.floor((frame - firstDotOffset) / spacing);
  let last = first + Math.floor((frame + width - offset(first)) / spacing);
  if (first === 0 && last + 1 > pages) last = pages - 1;

  const dots: IndicatorDot[] = [];
  for (let i = first; i <= last; i++) {
    const position = offset(i) - frame;
    // The range can begin left of the frame, even at index -1 when three pages are at rest, so
    // outsiders are dropped here.
    if (position < 0 || position >= width) continue;

    let scale = 0;
    // The two dots around the position share the emphasis: at 1.25, dot 1 gets 0.75 (diameter 9)
    // and dot 2 gets 0.25 (diameter 7).
    if (i === k) scale = 1 - Math.abs(t);
    else if (i === k + 1 && k < pages - 1) scale = 1 - Math.abs(1 - t);

    let diameter = normalDiameter + (selectedDiameter - normalDiameter) * scale;
    if (scrolls) {
      const edge = i === 0 || i === pages - 1 ? edgeDistanceEndDots : edgeDistanceOtherDots;
      if (position < edge) {
        // The size falls in proportion to the distance from the edge, reaching zero there, so a
        // dot does not vanish abruptly when it leaves.
        diameter = Math.min(diameter, (diameter * position) / edge);
      } else if (position > width - edge) {
        diameter = Math.min(diameter, (diameter * (width - position)) / edge);
      }
    }

    dots.push({
      index: i,
      x: position,
      y: indicatorHeight / 2,
      diameter,
      alpha: normalAlpha + (1 - normalAlpha) * scale,
    });
  }
  return { width, height: indicatorHeight, dots };
}
