/*
 * Stacks the header and the menu over a 500px gradient band. The band is positioned absolutely and
 * takes no room, and the navigation box is positioned too and comes later, so it paints on top.
 * The root's minimum height fills the drawer yet lets a longer menu grow.
 */
import Box from '@mui/material/Box';
import { CustomHeaderDrawer } from '@/core/components/drawer/CustomHeaderDrawer';
import { MenuDrawer } from '@/core/components/drawer/MenuDrawer';
import { Constants } from '@/core/constants/Constants';

/** The drawer: the gradient band behind the header, then the menu sheet. */
export function DrawerPage() {
  return (
    <Box sx={{ position: 'relative', minHeight: '100%', backgroundColor: 'background.default' }}>
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: 500,
          background: `linear-gradient(to right, ${Constants.secondaryColor}, ${Constants.primaryColor})`,
        }}
      />
      <Box component="nav" sx={{ position: 'relative' }}>
        <CustomHeaderDrawer />
        <Box sx={{ height: 10 }} />
        <MenuDrawer />
      </Box>
    </Box>
  );
}
