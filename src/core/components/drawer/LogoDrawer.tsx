import Box from '@mui/material/Box';

/** The logo at the top of the drawer header. */
export function LogoDrawer() {
  return (
    <Box
      component="img"
      src="/assets/images/pontos.png"
      alt="Vozerim"
      sx={{ position: 'absolute', left: 20, top: 40, width: 230, display: 'block' }}
    />
  );
}
