/*
 * Turns the layout from indicatorDots into SVG circles. The dots use the fractional page position,
 * while the label uses the rounded page: at 0.5 of three pages it already names page 2.
 */
import { observer } from 'mobx-react-lite';
import type { PageController } from '../stores/PageController';
import { indicatorDots } from './indicatorDots';

/** The dots under the pager's heading; follows the pager while it moves and ignores touches. */
export const ScrollingPageIndicator = observer(function ScrollingPageIndicator({
  controller,
  pages,
}: {
  controller: PageController;
  pages: number;
}) {
  // With a single page there are no dots, but the svg stays, 10 by 10, with its label.
  const { width, height, dots } = indicatorDots(pages, controller.page);
  const current = controller.current + 1;
  return (
    <svg
      width={width}
      height={height}
      role="img"
      aria-label={`Ponto ${current} de ${pages}`}
      style={{ display: 'block', pointerEvents: 'none', overflow: 'visible' }}
    >
      {dots.map((dot) => (
        <circle
          key={dot.index}
          cx={dot.x}
          cy={dot.y}
          r={dot.diameter / 2}
          fill={`rgba(255, 255, 255, ${dot.alpha})`}
        />
      ))}
    </svg>
  );
});
