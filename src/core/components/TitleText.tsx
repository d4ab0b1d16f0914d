import Typography from '@mui/material/Typography';

/** A centred semi-bold title; the theme's text colour unless `color` is given. */
export function TitleText({
  text,
  color,
  padding = '0',
}: {
  text: string;
  color?: string;
  padding?: string;
}) {
  return (
    <Typography
      component="h1"
      sx={{
        p: padding,
        m: 0,
        fontSize: 22,
        fontWeight: 600,
        lineHeight: 1.3,
        textAlign: 'center',
        color: color ?? 'text.primary',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </Typography>
  );
}
