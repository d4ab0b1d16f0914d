import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useService } from '@/core/registry/useService';
import { MyThemes } from '@/core/theme/MyThemes';

/** The leading mark of a form field: a white icon on a round purple badge. */
export function FieldMark({ icon }: { icon: ReactNode }) {
  const { primaryColor } = useService(MyThemes);
  return (
    <Box
      aria-hidden
      sx={{
        width: 36,
        height: 36,
        flexShrink: 0,
        borderRadius: '50%',
        backgroundColor: primaryColor,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        '& .MuiSvgIcon-root': { fontSize: 20 },
      }}
    >
      {icon}
    </Box>
  );
}
