import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { HTMLAttributes, ReactNode, Ref } from 'react';
import { sxParts } from '@/core/theme/sxParts';

const pagerSx = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
} as const;

/**
 * A horizontal pager whose pages are as wide as it, snapping to whole pages, without a scroll bar.
 * `onPosition` hears the position after each scroll in page widths: 1.5 is halfway between the
 * second and the third page. A pager that has no width yet reports nothing. `sx` adds to its own
 * layout.
 */
export function Pager({
  ref,
  onPosition,
  sx,
  children,
  ...attributes
}: {
  ref?: Ref<HTMLDivElement>;
  onPosition?: (position: number) => void;
  sx?: SxProps<Theme>;
  children: ReactNode;
} & Pick<
  HTMLAttributes<HTMLDivElement>,
  | 'role'
  | 'aria-label'
  | 'tabIndex'
  | 'onTouchStart'
  | 'onTouchEnd'
  | 'onTouchCancel'
  | 'onWheel'
  | 'onScrollEnd'
>) {
  return (
    <Box
      ref={ref}
      {...attributes}
      onScroll={(event) => {
        const element = event.currentTarget;
        if (element.clientWidth > 0) onPosition?.(element.scrollLeft / element.clientWidth);
      }}
      sx={[pagerSx, ...sxParts(sx)]}
    >
      {children}
    </Box>
  );
}

const pageSx = {
  flex: '0 0 100%',
  height: '100%',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
} as const;

/** One page of a `Pager`, as wide and as high as the pager; `sx` adds to its own layout. */
export function PagerPage({
  sx,
  children,
  ...attributes
}: {
  sx?: SxProps<Theme>;
  children: ReactNode;
} & Pick<
  HTMLAttributes<HTMLDivElement>,
  'role' | 'id' | 'aria-labelledby' | 'aria-hidden' | 'inert'
>) {
  return (
    <Box {...attributes} sx={[pageSx, ...sxParts(sx)]}>
      {children}
    </Box>
  );
}
