/*
 * Draws a 40px round folder icon and lays its count badge over the top right edge. The badge is
 * positioned absolutely from 28px, so it overlaps the circle's last 12px and a wide count can run
 * past the box without widening it. The count goes to the badge unchanged, zero included.
 */
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import { Badges } from '@/core/components/Badges';
import { Constants } from '@/core/constants/Constants';

/** The round folder icon with its count badge. */
export function IconFolder({ count }: { count: number }) {
  return (
    <Box sx={{ position: 'relative', width: 40, height: 40, flexShrink: 0 }}>
      <Avatar sx={{ width: 40, height: 40, backgroundColor: Constants.primaryColor }}>
        <FolderOpenIcon sx={{ fontSize: 22, color: '#FFFFFF' }} />
      </Avatar>
      <Box sx={{ position: 'absolute', left: '28px', top: 0 }}>
        <Badges count={count} />
      </Box>
    </Box>
  );
}
