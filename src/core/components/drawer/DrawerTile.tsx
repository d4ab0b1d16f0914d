/*
 * Draws one menu row as a button and delays its action by the drawer's tap pause, so the ripple is
 * seen before the drawer reacts. The badge is hidden from screen readers, which leaves the title
 * as the button's accessible name.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** The pause between a tap and its effect, so the splash shows. */
/** One entry of the drawer menu: a purple badge with the icon, then the title. */
export function DrawerTile({
  icon,
  title,
  onTap,
  iconSize,
  iconPaddingRight = 0,
  iconPaddingBottom = 0,
}: {
  icon: ReactNode;
  title: string;
  onTap: () => void;
  /**
   * Applied through the MUI icon class, so an icon of another kind keeps its own size.
   */
  iconSize: number;
  /**
   * Shifts an icon that looks off centre. The badge stays 40px wide because padding counts inside
   * it: 4 leaves 36px for the icon, whose centre moves 2px left. The bottom padding moves it up in
   * the same way.
   */
  iconPaddingRight?: number;
  iconPaddingBottom?: number;
}) {
  const tap = useTapAction(TapPause.drawerTile, onTap);
  return (
    <ButtonBase
      onClick={tap}
      sx={{
        width: '100%',
        height: 55,
        flexShrink: 0,
        justifyContent: 'flex-start',
        pl: '10px',
        gap: '10px',
        backgroundColor: 'background.default',
        color: 'text.primary',
        '& .MuiTouchRipple-root': { color: Constants.primaryColor },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor: Constants.primaryColor,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          pr: `${iconPaddingRight}px`,
          pb: `${iconPaddingBottom}px`,
          '& .MuiSvgIcon-root': { fontSize: iconSize },
        }}
      >
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: 18, textAlign: 'left' }}>
        {title}
      </Box>
    </ButtonBase>
  );
}
