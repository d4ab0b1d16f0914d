import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';

/**
 * A centred semi-bold title; the theme's text colour unless `color` is given. `names` makes it the
 * title of the dialog it stands in, which then takes it as its accessible name.
 */
export function TitleText({
  text,
  color,
  padding = '0',
  names,
}: {
  text: string;
  color?: string;
  padding?: string;
  names?: 'dialog';
}) {
  const Title = names === 'dialog' ? DialogTitle : Typography;
  return (
    <Title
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
    </Title>
  );
}
