import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pager, PagerPage } from '@/core/components/Pager';
import { sameList } from '@/core/utils/sameList';

/** The pages that overlap the viewport at a scroll position, in page widths. */
// Less than a pixel or so of a page counts as out of view.
const slack = 0.002;

function pagesInView(position: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => i).filter(
    (i) => Math.abs(i - position) < 1 - slack,
  );
}

/**
 * Side-by-side pages that follow swipes and the selected `index`. A page is built only while some
 * of it is in view (also halfway through a swipe) and dropped once it has left, with all it holds.
 */
export function TabPages({
  index,
  onIndexChange,
  pages,
  pageId,
  tabId,
}: {
  index: number;
  onIndexChange: (index: number) => void;
  pages: ReadonlyArray<() => ReactNode>;
  pageId: (index: number) => string;
  tabId: (index: number) => string;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<readonly number[]>([index]);
  const settled = useRef(index);
  // The page a tab tap is scrolling to; the pages passed on the way do not select their tabs.
  const target = useRef<number | undefined>(undefined);
  // A swipe of the user's (touch, or a sideways wheel) until its pages come to rest. Only a swipe
  // selects another tab: a control scrolled into view (focus, a screen reader, a tap on a control
  // not fully in view) moves the pages too, and they go back to the selected one.
  const swipe = useRef<'touching' | 'settling' | undefined>(undefined);
  const moved = useRef(false);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A new scroller stands at the first page: measuring it would force the layout of the screen
    // still being built.
    if (!moved.current && index === 0) return;
    moved.current = true;
    const width = element.clientWidth;
    if (width === 0) {
      setInView((shown) => (sameList(shown, [index]) ? shown : [index]));
      return;
    }
    const from = Math.round(element.scrollLeft / width);
    if (from === index) return;
    target.current = index;
    settled.current = index;
    // Like a tab bar that skips the pages between: start from the target's neighbour.
    if (Math.abs(index - from) > 1) {
      const neighbour = index > from ? index - 1 : index + 1;
      element.scrollTo({ left: neighbour * width, behavior: 'instant' });
    }
    element.scrollTo({ left: index * width, behavior: 'smooth' });
  }, [index]);

  const atRest = (position: number) => Math.abs(position - Math.round(position)) < slack;

  const backToSelected = (element: HTMLDivElement) => {
    target.current = undefined;
    element.scrollTo({ left: settled.current * element.clientWidth, behavior: 'instant' });
  };

  const onPosition = (position: number) => {
    const visible = pagesInView(position, pages.length);
    setInView((shown) => (sameList(shown, visible) ? shown : visible));
    if (target.current !== undefined) {
      if (Math.abs(position - target.current) < slack) target.current = undefined;
      return;
    }
    if (swipe.current === undefined) {
      if (Math.abs(position - settled.current) >= slack) backToSelected(scroller.current!);
      return;
    }
    const nearest = Math.round(position);
    if (nearest !== settled.current) {
      settled.current = nearest;
      onIndexChange(nearest);
    }
    if (swipe.current === 'settling' && atRest(position)) swipe.current = undefined;
  };

  const startSwipe = () => {
    target.current = undefined;
    swipe.current = 'touching';
  };

  const endTouch = (element: HTMLDivElement) => {
    swipe.current = atRest(element.scrollLeft / element.clientWidth) ? undefined : 'settling';
  };

  return (
    <Pager
      ref={scroller}
      onPosition={onPosition}
      onTouchStart={startSwipe}
      onTouchEnd={(event) => endTouch(event.currentTarget)}
      onTouchCancel={(event) => endTouch(event.currentTarget)}
      onWheel={(event) => {
        const element = event.currentTarget;
        const sideways = event.deltaX || (event.shiftKey ? event.deltaY : 0);
        const end = element.scrollWidth - element.clientWidth;
        const moves =
          sideways < 0 ? element.scrollLeft > 0 : sideways > 0 && element.scrollLeft < end;
        if (!moves) return;
        target.current = undefined;
        swipe.current = 'settling';
      }}
      // Also where a slide was cut short by another scroll, between two pages.
      onScrollEnd={(event) => {
        if (swipe.current === 'touching') return;
        swipe.current = undefined;
        backToSelected(event.currentTarget);
      }}
    >
      {pages.map((page, i) => (
        <PagerPage
          key={i}
          role="tabpanel"
          id={pageId(i)}
          aria-labelledby={tabId(i)}
          aria-hidden={i !== index || undefined}
          inert={i !== index}
          sx={{ minWidth: 0, display: 'flex', flexDirection: 'column' }}
        >
          {inView.includes(i) && page()}
        </PagerPage>
      ))}
    </Pager>
  );
}
