/*
 * Draws one full-width row whose icon, sizes, colour and text come from the caller, and runs the
 * caller's action after the TapPause.contactLink pause.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { deepPurple } from '@mui/material/colors';
import type SvgIcon from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** One contact row: the icon and its label, centred; a tap acts after its splash. */
export function LinkTile({
  onTap,
  icon: Icon,
  iconSize,
  color,
  text,
  fontSize,
}: {
  /**
   * The unknown return type lets a caller pass a function that returns a promise, as the contact
   * page does.
   */
  onTap: () => unknown;
  /**
   * The component itself, not an element, so the tile can set its size and colour. It is renamed
   * to Icon because JSX reads lower-case names as HTML tags.
   */
  icon: typeof SvgIcon;
  iconSize: number;
  color: string;
  text: string;
  fontSize: number;
}) {
  const tap = useTapAction(TapPause.contactLink, onTap);
  return (
    <ButtonBase
      onClick={tap}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: '16px',
        py: '16px',
        backgroundColor: 'background.default',
        '& .MuiTouchRipple-child': { backgroundColor: deepPurple[500] },
      }}
    >
      <Icon aria-hidden sx={{ fontSize: iconSize, color, flexShrink: 0 }} />
      <Typography sx={{ fontSize, color: 'text.primary', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </ButtonBase>
  );
}
