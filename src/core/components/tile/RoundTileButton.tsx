import IconButton from '@mui/material/IconButton';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { touchTarget } from '@/core/components/touchTarget';
import { Constants } from '@/core/constants/Constants';

/**
 * A 40 × 40 round button with a white icon: raised in the primary colour at its place on a ponto
 * tile (`placement`), or flat and transparent where its parent places it (`inline`).
 */
export function RoundTileButton({
  label,
  inline,
  placement,
  onTap,
  children,
}: {
  label: string;
  inline: boolean;
  placement: { top: number; left?: number; right?: number };
  onTap: () => void;
  children: ReactNode;
}) {
  const look: SxProps<Theme> = inline
    ? { backgroundColor: 'transparent' }
    : (theme) => ({
        position: 'absolute',
        ...placement,
        zIndex: 1,
        backgroundColor: Constants.primaryColor,
        boxShadow: theme.shadows[4],
        '&:hover': { backgroundColor: Constants.primaryColor },
      });
  return (
    <IconButton
      aria-label={label}
      onClick={onTap}
      sx={[
        { width: 40, height: 40, p: 0, borderRadius: '20px', color: '#FFFFFF', ...touchTarget },
        look,
      ]}
    >
      {children}
    </IconButton>
  );
}
