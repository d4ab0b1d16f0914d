import Typography from '@mui/material/Typography';

/** The heading at the top of a sign-in tab, in the theme's large title style. */
export function TabHeading({ text }: { text: string }) {
  return (
    <Typography variant="h6" component="h2" sx={{ color: 'text.primary', textAlign: 'center' }}>
      {text}
    </Typography>
  );
}
