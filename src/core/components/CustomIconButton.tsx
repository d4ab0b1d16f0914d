/*
 * Draws an MUI icon button as a filled circle, with the circle and the icon sized separately.
 */
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';

/** A round purple badge around a white icon, tappable. `label` names the action for readers. */
export function CustomIconButton({
  radius,
  icon,
  onTap,
  iconSize,
  label,
}: {
  radius: number;
  icon: ReactNode;
  onTap: () => void;
  iconSize: number;
  label: string;
}) {
  // A radius of 20 gives a 40px circle that takes up 50px with its margins. Hover repeats the
  // colour because MUI would otherwise change the background.
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={{
        m: '5px',
        p: 0,
        width: radius * 2,
        height: radius * 2,
        flexShrink: 0,
        backgroundColor: Constants.primaryColor,
        color: '#FFFFFF',
        '& .MuiSvgIcon-root': { fontSize: iconSize },
        '& .MuiTouchRipple-root': { color: '#4527A0' },
        '&:hover': { backgroundColor: Constants.primaryColor },
      }}
    >
      {icon}
    </IconButton>
  );
}
