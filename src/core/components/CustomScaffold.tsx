/*
 * Assembles a screen from the frame, the top bar, the body and a drawer, with defaults for what
 * the caller leaves out. The drawer's open state lives here: the menu button sets it, and the
 * backdrop or the close control handed down through `DrawerControlContext` clears it. The back and
 * search buttons go through the navigator instead.
 */
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import MenuIcon from '@mui/icons-material/Menu';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import { useMemo, useState, type ReactNode } from 'react';
import { CustomAppBar } from '@/core/components/CustomAppBar';
import { DrawerControlContext } from '@/core/components/drawer/DrawerControl';
import { DrawerPage } from '@/core/components/drawer/DrawerPage';
import { ScreenFrame } from '@/core/components/ScreenFrame';
import {
  useBackHandler,
  useNavigationEntry,
  useNavigator,
} from '@/core/navigation/NavigatorContext';

/**
 * In pixels: a screen 320 wide still shows 50 of backdrop to tap.
 */
const drawerWidth = 270;
// The bar's icons stay at their sizes inside a 44 × 44 touch target.
const barButton = { width: 44, height: 44, color: '#FFFFFF' } as const;

/**
 * The common frame of the signed-in screens: the gradient, the transparent top bar, the body, an
 * optional floating button and the drawer menu. Without `actions` the bar offers the search; an
 * empty list hides it. Without `title` the bar shows the logo.
 */
export function CustomScaffold({
  body,
  title,
  floatingActionButton,
  hasBackButton,
  actions,
}: {
  body: ReactNode;
  title?: ReactNode;
  floatingActionButton?: ReactNode;
  /**
   * Chooses between the back and the menu button; with a back button nothing in the bar opens the
   * drawer.
   */
  hasBackButton: boolean;
  /**
   * Rendered as an array, so its elements need a `key`.
   */
  actions?: ReactNode[];
}) {
  const navigator = useNavigator();
  const entry = useNavigationEntry();
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Memoised so the context value stays the same object across renders; a new one each time would
  // re-render its readers. No dependencies are needed because React keeps the state setter stable.
  const drawerControl = useMemo(() => ({ close: () => setDrawerOpen(false) }), []);
  // Passes the open flag along with the close action, tying back handling to the drawer while it
  // is open.
  useBackHandler(drawerOpen, drawerControl.close);

  const leading = hasBackButton ? (
    <IconButton aria-label="Voltar" onClick={() => navigator.close(entry)} sx={barButton}>
      <ArrowBackIosNewIcon sx={{ fontSize: 25 }} />
    </IconButton>
  ) : (
    <IconButton aria-label="Abrir menu" onClick={() => setDrawerOpen(true)} sx={barButton}>
      <MenuIcon sx={{ fontSize: 24 }} />
    </IconButton>
  );

  const barActions = actions ?? [
    <IconButton
      key="search"
      aria-label="Pesquisar"
      onClick={() => void navigator.push('search')}
      sx={barButton}
    >
      <SearchIcon sx={{ fontSize: 22 }} />
    </IconButton>,
  ];

  // A null title also falls back to the logo, whereas an empty string counts as given and leaves
  // the middle blank.
  const barTitle = title ?? (
    <Box
      component="img"
      src="/assets/images/pontos.png"
      alt="Vozerim"
      sx={{ width: 205, height: 50, mt: '5px', display: 'block' }}
    />
  );

  // `minHeight: 0` lets the main area become shorter than its content, so a long body can scroll
  // inside it instead of stretching the frame. The provider surrounds only the drawer's page, so
  // the body is not given this close control.
  return (
    <ScreenFrame>
      <CustomAppBar leading={leading} actions={barActions} title={barTitle} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {body}
      </Box>
      {floatingActionButton && (
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 'calc(16px + env(safe-area-inset-bottom))',
          }}
        >
          {floatingActionButton}
        </Box>
      )}
      <Drawer
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
        slotProps={{
          paper: {
            'aria-label': 'Menu',
            sx: {
              width: drawerWidth,
              backgroundColor: 'background.default',
              backgroundImage: 'none',
            },
          },
          backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.5)' } },
        }}
      >
        <DrawerControlContext.Provider value={drawerControl}>
          <DrawerPage />
        </DrawerControlContext.Provider>
      </Drawer>
    </ScreenFrame>
  );
}
