/**
 * Widens a positioned control's hit area to at least 44 × 44 around its centre while it keeps the
 * size it is drawn at.
 */
export const touchTarget = {
  '&::after': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: 'max(100%, 44px)',
    height: 'max(100%, 44px)',
    transform: 'translate(-50%, -50%)',
  },
} as const;
