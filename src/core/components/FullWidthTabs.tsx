import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SxProps, Theme } from '@mui/material/styles';
import { useRef, useState, type KeyboardEvent } from 'react';
import { sxParts } from '@/core/theme/sxParts';

/** One tab of the bar: its label, the ids that tie it to its panel, and its own look. */
export interface TabOfBar {
  label: string;
  id: string;
  panelId: string;
  sx?: SxProps<Theme>;
}

/**
 * A row of tabs sharing the width equally, with a sliding indicator under the selected one.
 * Equal widths let the indicator be placed by the index alone, so nothing is measured when the
 * bar is drawn (a measuring bar forces the page's layout while the screen is being built).
 * Arrow keys, Home and End move the focus along the bar; Enter, Space or a tap selects.
 */
export function FullWidthTabs({
  tabs,
  index,
  onSelect,
  height,
  tabSx,
  indicatorSx,
}: {
  tabs: readonly TabOfBar[];
  index: number;
  onSelect: (index: number) => void;
  height: number;
  /** The look every tab shares; the selected one also matches `&[aria-selected="true"]`. */
  tabSx?: SxProps<Theme>;
  indicatorSx?: SxProps<Theme>;
}) {
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  // The one tab the Tab key reaches: the selected one, until the arrows move the focus.
  const [focusable, setFocusable] = useState<number | undefined>(undefined);
  const reachable = focusable ?? index;
  const count = tabs.length;

  const onKeyDown = (event: KeyboardEvent) => {
    const from = buttons.current.findIndex((button) => button === document.activeElement);
    if (from < 0) return;
    const to =
      event.key === 'ArrowRight'
        ? (from + 1) % count
        : event.key === 'ArrowLeft'
          ? (from + count - 1) % count
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : undefined;
    if (to === undefined) return;
    event.preventDefault();
    setFocusable(to);
    buttons.current[to]?.focus();
  };

  return (
    <Box
      role="tablist"
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget)) setFocusable(undefined);
      }}
      sx={{ position: 'relative', display: 'flex', minHeight: height, overflow: 'hidden' }}
    >
      {tabs.map((tab, i) => (
        <ButtonBase
          key={tab.id}
          ref={(button) => {
            buttons.current[i] = button;
          }}
          role="tab"
          id={tab.id}
          aria-controls={tab.panelId}
          aria-selected={i === index}
          tabIndex={i === reachable ? 0 : -1}
          onClick={() => onSelect(i)}
          sx={[
            (theme) => ({
              ...theme.typography.button,
              position: 'relative',
              zIndex: 1,
              flex: '1 1 0',
              minWidth: 0,
              minHeight: height,
              px: '4px',
              overflow: 'hidden',
              whiteSpace: 'normal',
              textAlign: 'center',
              lineHeight: 1.25,
              textTransform: 'none',
              '&.Mui-focusVisible': { outline: '2px solid currentColor', outlineOffset: '-6px' },
            }),
            ...sxParts(tabSx),
            ...sxParts(tab.sx),
          ]}
        >
          {tab.label}
        </ButtonBase>
      ))}
      <Box
        aria-hidden
        sx={[
          {
            position: 'absolute',
            bottom: 0,
            left: `${(index * 100) / count}%`,
            width: `${100 / count}%`,
            height: 2,
            transition: 'left 300ms cubic-bezier(0.4, 0, 0.2, 1)',
            '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
          },
          ...sxParts(indicatorSx),
        ]}
      />
    </Box>
  );
}
