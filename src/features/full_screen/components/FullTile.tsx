import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { CustomTile } from '@/core/components/CustomTile';
import { TitleText } from '@/core/components/TitleText';
import { lyricsForDisplay } from '@/shared/lyricsForDisplay';
import type { PontoModel } from '@/core/models/PontoModel';

// The pages lie on the gradient, where only white reads at 4.5:1 over both of its ends.
const onGradient = '#FFFFFF';

/**
 * One page of the pager: a ponto's title, details and lyrics in large type. Its foot leaves
 * `bottomSpace` (a CSS length) more, for buttons that float over it.
 */
export function FullTile({
  ponto,
  lyricsSize,
  bottomSpace = '0px',
}: {
  ponto: PontoModel;
  lyricsSize: number;
  bottomSpace?: string;
}) {
  return (
    <Box
      component="article"
      aria-label={ponto.title}
      sx={{
        height: '100%',
        overflowY: 'auto',
        boxSizing: 'border-box',
        p: '16px',
        pb: `calc(16px + ${bottomSpace})`,
      }}
    >
      <TitleText text={ponto.title} color={onGradient} />
      <Box sx={{ height: '16px' }} />
      <CustomTile
        label="Cantor: "
        value={ponto.cantor}
        alignment="center"
        fontSize={16}
        color={onGradient}
      />
      <Box sx={{ height: '5px' }} />
      <CustomTile
        label="Autor: "
        value={ponto.autor}
        alignment="center"
        fontSize={16}
        color={onGradient}
      />
      <Box sx={{ height: '5px' }} />
      <CustomTile
        label="Toque: "
        value={ponto.toque}
        alignment="center"
        fontSize={16}
        color={onGradient}
      />
      <Box sx={{ height: '18px' }} />
      <Typography
        sx={{
          fontSize: lyricsSize,
          whiteSpace: 'pre-wrap',
          overflowWrap: 'anywhere',
          color: onGradient,
        }}
      >
        {lyricsForDisplay(ponto.letra)}
      </Typography>
      <Box sx={{ height: '30px' }} />
    </Box>
  );
}
