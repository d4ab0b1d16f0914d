import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';

/** A white icon button of the players' bottom bar; disabled, it is drawn at 24 % opacity. */
export function BarIconButton({
  label,
  onTap,
  children,
}: {
  label: string;
  onTap: (() => void) | undefined;
  children: ReactNode;
}) {
  return (
    <IconButton
      aria-label={label}
      disabled={onTap === undefined}
      onClick={onTap}
      sx={{
        width: 48,
        height: 48,
        color: '#FFFFFF',
        '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.24)' },
      }}
    >
      {children}
    </IconButton>
  );
}
