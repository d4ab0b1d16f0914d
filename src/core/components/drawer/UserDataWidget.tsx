/*
 * Shows two lines of account data at the bottom left of the drawer header, redrawn by the observer
 * when the observable user record changes.
 */
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { Constants } from '@/core/constants/Constants';
import { useService } from '@/core/registry/useService';
import { AuthService } from '@/core/services/AuthService';

/**
 * The last three rules work together: a name or e-mail wider than the 248 pixel box stays on one
 * line and ends in an ellipsis.
 */
const line = {
  m: 0,
  fontSize: 14,
  color: Constants.softWhiteOnGradient,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
} as const;

/** The signed-in user's name and e-mail; empty lines until the record is known. */
export const UserDataWidget = observer(function UserDataWidget() {
  const userModel = useService(AuthService).userModel;
  return (
    <Box sx={{ position: 'absolute', left: 16, bottom: 0, width: 248 }}>
      <Box component="p" sx={line} data-testid="drawer-user-name">
        <PersonIcon sx={{ fontSize: 14, verticalAlign: '-2px', mr: '4px' }} aria-hidden />
        {userModel?.userName ?? ''}
      </Box>
      <Box component="p" sx={line} data-testid="drawer-user-email">
        {userModel?.email ?? ''}
      </Box>
    </Box>
  );
});
