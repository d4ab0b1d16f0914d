/*
 * Draws a full-width pill button inside a padded box. The caller sets only the side padding; the
 * 12px above and below are fixed.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';

/** The primary pill button of the listings. */
export function PurpleButton({
  onTap,
  label,
  padding,
  children,
}: {
  onTap: () => void;
  /**
   * Drawn only when `children` is null or undefined; otherwise the children replace it.
   */
  label: string;
  /**
   * A CSS length for the left and right sides.
   */
  padding?: string;
  children?: ReactNode;
}) {
  return (
    <Box sx={{ py: '12px', px: padding }}>
      <Button
        fullWidth
        onClick={onTap}
        sx={(theme) => ({
          borderRadius: '40px',
          boxShadow: theme.shadows[4],
          backgroundColor: Constants.primaryColor,
          color: '#FFFFFF',
          fontSize: 18,
          textTransform: 'none',
          whiteSpace: 'pre-line',
        })}
      >
        {children ?? label}
      </Button>
    </Box>
  );
}
