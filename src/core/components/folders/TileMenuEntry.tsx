import Avatar from '@mui/material/Avatar';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';

/** The round purple 40 × 40 button at the right end of a folder tile. */
export const roundTileAction = {
  width: 44,
  height: 44,
  p: 0,
  flexShrink: 0,
  color: '#FFFFFF',
  backgroundColor: Constants.primaryColor,
  '&:hover': { backgroundColor: Constants.primaryColor },
} as const;

/** One entry of a folder tile's menu: a white icon in a purple circle, then its text. */
export function TileMenuEntry({
  icon,
  text,
  onSelect,
  disabled = false,
}: {
  icon: ReactNode;
  text: string;
  onSelect: () => void;
  disabled?: boolean;
}) {
  return (
    <MenuItem onClick={onSelect} disabled={disabled} sx={{ minHeight: 48 }}>
      <ListItemIcon>
        <Avatar
          sx={{
            width: 30,
            height: 30,
            backgroundColor: Constants.primaryColor,
            color: '#FFFFFF',
            '& .MuiSvgIcon-root': { fontSize: 18 },
          }}
        >
          {icon}
        </Avatar>
      </ListItemIcon>
      <ListItemText slotProps={{ primary: { sx: { fontSize: 16, whiteSpace: 'normal' } } }}>
        {text}
      </ListItemText>
    </MenuItem>
  );
}
