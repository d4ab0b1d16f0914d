/*
 * Draws a ponto's four tags as label and pill rows, each wired to an action of the playback store.
 * `PontoTagRows` pairs every label and value with a tap handler, and the private `TagRow` lays the
 * pair out and passes the handler through `useTapAction`. The rows keep no state: values come from
 * the ponto, while the store and the navigator carry out the tap.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { Constants } from '@/core/constants/Constants';
import type { PontoModel } from '@/core/models/PontoModel';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useTapAction } from '@/core/components/useTapAction';
import type { PlaybackStore, TagColumn } from './PlaybackStore';

/**
 * Milliseconds given to `useTapAction` as the pause between the tap and its action; exported so
 * that other code can wait the same time.
 */
export const tagTapMs = 180;

/** A label, then its value in a primary-colour pill that acts after the tap's pause. */
function TagRow({
  label,
  value,
  labelWidth,
  labelWeight,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * Pixels, used as a fixed flex basis that neither grows nor shrinks, so the pills of all rows
   * start at the same left edge.
   */
  labelWidth: number;
  labelWeight: number;
  onTap: () => unknown;
}) {
  const tap = useTapAction(tagTapMs, onTap);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
      <Box
        component="span"
        sx={{ flex: `0 0 ${labelWidth}px`, fontSize: 16, fontWeight: labelWeight }}
      >
        {label}
      </Box>
      <ButtonBase
        onClick={tap}
        sx={{
          minHeight: 44,
          px: '14px',
          borderRadius: '40px',
          backgroundColor: Constants.primaryColor,
          color: '#FFFFFF',
          fontSize: 16,
          textAlign: 'start',
          overflowWrap: 'anywhere',
        }}
      >
        {value}
      </ButtonBase>
    </Box>
  );
}

/**
 * The ponto's singer, author, channel and rhythm. Singer, author and rhythm pause the video and
 * open their listing; the channel opens outside the app with the video playing on.
 */
export function PontoTagRows({
  ponto,
  store,
  labelWidth,
  labelWeight,
}: {
  ponto: PontoModel;
  store: PlaybackStore;
  labelWidth: number;
  labelWeight: number;
}) {
  const navigator = useNavigator();
  // Returns a handler instead of acting: building the rows on each render opens nothing, and
  // `openTag` runs only when the row is tapped.
  const listing = (column: TagColumn, value: string) => () =>
    store.openTag(navigator, column, value);
  // Label, value and tap handler. The label doubles as the React key below, so two rows must not
  // share one. The channel row goes to `openChannel` with the whole ponto, as it has no listing to
  // open.
  const rows: [string, string, () => unknown][] = [
    ['Cantor:', ponto.cantor, listing('cantor', ponto.cantor)],
    ['Autor:', ponto.autor, listing('autor', ponto.autor)],
    ['Canal:', ponto.canal, () => store.openChannel(ponto)],
    ['Toque:', ponto.toque, listing('toque', ponto.toque)],
  ];
  return (
    <>
      {rows.map(([label, value, onTap]) => (
        <TagRow
          key={label}
          label={label}
          value={value}
          labelWidth={labelWidth}
          labelWeight={labelWeight}
          onTap={onTap}
        />
      ))}
    </>
  );
}
