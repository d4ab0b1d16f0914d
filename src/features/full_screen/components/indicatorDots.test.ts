/*
 * Checks the dot layout against a table of hand-worked cases: one page, a fixed row of three and a
 * scrolling row of eight, at rest and in mid-swipe. One parameterised test computes the layout and
 * compares its frame first, then its dots in drawing order.
 */
import { describe, expect, it } from 'vitest';
import { indicatorDots } from './indicatorDots';

// 6 × 5 / 12.6: a dot five units inside the frame's edge.
const edge = 2.381;

// [pages, page position, width, [index, centre x, diameter, alpha] per drawn dot]
// prettier-ignore
const cases: [number, number, number, [number, number, number, number][]][] = [
  [1, 0, 10, []],
  [3, 0, 42, [[0, 5, 10, 1], [1, 21, 6, 0.38], [2, 37, 6, 0.38]]],
  [3, 0.5, 42, [[0, 5, 8, 0.69], [1, 21, 8, 0.69], [2, 37, 6, 0.38]]],
  [3, 1.25, 42, [[0, 5, 6, 0.38], [1, 21, 9, 0.845], [2, 37, 7, 0.535]]],
  [3, 2, 42, [[0, 5, 6, 0.38], [1, 21, 6, 0.38], [2, 37, 10, 1]]],
  [8, 0, 74, [[0, 5, 10, 1], [1, 21, 6, 0.38], [2, 37, 6, 0.38], [3, 53, 6, 0.38], [4, 69, edge, 0.38]]],
  [8, 1, 74, [[0, 5, 6, 0.38], [1, 21, 10, 1], [2, 37, 6, 0.38], [3, 53, 6, 0.38], [4, 69, edge, 0.38]]],
  [8, 3, 74, [[1, 5, edge, 0.38], [2, 21, 6, 0.38], [3, 37, 10, 1], [4, 53, 6, 0.38], [5, 69, edge, 0.38]]],
  [8, 3.5, 74, [[2, 13, 6, 0.38], [3, 29, 8, 0.69], [4, 45, 8, 0.69], [5, 61, 6, 0.38]]],
  [8, 7, 74, [[3, 5, edge, 0.38], [4, 21, 6, 0.38], [5, 37, 6, 0.38], [6, 53, 6, 0.38], [7, 69, 10, 1]]],
];

describe('indicatorDots', () => {
  it.each(cases)('%i pages at position %f', (pages, page, width, expected) => {
    const layout = indicatorDots(pages, page);
    expect(layout.width).toBe(width);
    expect(layout.height).toBe(10);
    // Comparing the indexes first catches a missing or extra dot here, before the loop looks up
    // expected[i] by position in the row.
    expect(layout.dots.map((d) => d.index)).toEqual(expected.map(([index]) => index));
    layout.dots.forEach((dot, i) => {
      const [, x, diameter, alpha] = expected[i]!;
      // Three decimals allow for rounding in the table, where 30 / 12.6 is written as 2.381.
      expect(dot.x).toBeCloseTo(x, 3);
      expect(dot.y).toBe(5);
      expect(dot.diameter).toBeCloseTo(diameter, 3);
      expect(dot.alpha).toBeCloseTo(alpha, 3);
    });
  });
});
