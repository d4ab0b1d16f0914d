/*
 * Draws the outlined button in the drawer header's corner and runs the sign-out from its click.
 * The navigator replaces the route only after the logout promise has fulfilled, so the entry gate
 * never appears while the logout is still running.
 */
import LogoutIcon from '@mui/icons-material/Logout';
import Button from '@mui/material/Button';
import { touchTarget } from '@/core/components/touchTarget';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { AuthService } from '@/core/services/AuthService';

/** "Sair": signs the account out, then puts the entry gate in place of everything. */
export function SignOutButton() {
  const navigator = useNavigator();
  // The shared touch target styles are spread last in the button's style, so they win over any
  // same-named key set before them.
  const authService = useService(AuthService);
  return (
    <Button
      variant="outlined"
      startIcon={<LogoutIcon />}
      onClick={() => void authService.logout().then(() => navigator.replace('appRoutingPage'))}
      sx={{
        position: 'absolute',
        top: 5,
        right: 10,
        minWidth: 0,
        px: '12px',
        py: '2px',
        borderRadius: '40px',
        border: '1px solid #FFFFFF',
        color: '#FFFFFF',
        backgroundColor: 'transparent',
        boxShadow: 'none',
        fontSize: 15,
        textTransform: 'none',
        '&:hover': { border: '1px solid #FFFFFF', backgroundColor: 'rgba(255, 255, 255, 0.12)' },
        ...touchTarget,
      }}
    >
      Sair
    </Button>
  );
}
