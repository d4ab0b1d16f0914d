import Box from '@mui/material/Box';
import { LogoDrawer } from '@/core/components/drawer/LogoDrawer';
import { SignOutButton } from '@/core/components/drawer/SignOutButton';
import { UserDataWidget } from '@/core/components/drawer/UserDataWidget';

/** The drawer header over the gradient band: logo, "Sair" and the user lines. */
export function CustomHeaderDrawer() {
  return (
    <Box sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Box sx={{ position: 'relative', height: 160 }}>
        <LogoDrawer />
        <SignOutButton />
        <UserDataWidget />
      </Box>
    </Box>
  );
}
