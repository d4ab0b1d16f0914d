import Box from '@mui/material/Box';
import { useService } from '@/core/registry/useService';
import { MyThemes } from '@/core/theme/MyThemes';

/** The full-screen gradient behind every framed screen: green on the left, purple on the right. */
export function CustomBackground() {
  const themes = useService(MyThemes);
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        background: `linear-gradient(to right, ${themes.secondaryColor}, ${themes.primaryColor})`,
      }}
    />
  );
}
