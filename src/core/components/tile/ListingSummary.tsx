import Typography from '@mui/material/Typography';

/**
 * The centred line under a listing's title that says how many pontos it holds; `titleMedium` is
 * the theme's medium title style.
 */
export function ListingSummary({
  text,
  variant = 'body',
}: {
  text: string;
  variant?: 'body' | 'titleMedium';
}) {
  return (
    <Typography
      component="p"
      variant={variant === 'titleMedium' ? 'subtitle1' : 'body1'}
      sx={{
        px: '16px',
        pt: '6px',
        fontWeight: variant === 'titleMedium' ? 500 : undefined,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: 'text.primary',
      }}
    >
      {text}
    </Typography>
  );
}
