/*
 * Draws one channel as a card row and opens its address when tapped. The click does not reach the
 * launcher directly: useTapAction first holds it back for the TapPause.channelRow pause.
 */
import YouTubeIcon from '@mui/icons-material/YouTube';
import ButtonBase from '@mui/material/ButtonBase';
import { red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { Constants } from '@/core/constants/Constants';
import type { ChannelModel } from '@/core/models/ChannelModel';
import { useService } from '@/core/registry/useService';
import type { LauncherService } from '@/core/services/LauncherService';
import { AppSettings } from '@/core/settings/AppSettings';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** One partner channel; a tap opens its YouTube page. */
export function CustomChannelButton({
  channel,
  launcher,
}: {
  channel: ChannelModel;
  launcher: LauncherService;
}) {
  const mode = useThemeMode();
  // Joined with no separator, so the prefix must carry its own final slash: a prefix ending in
  // "channel/" and the link "UCa" give an address ending in "channel/UCa".
  const address = useService(AppSettings).youtube.channelPrefix + channel.channelLink;

  // A page the platform cannot open leaves the list as it was.
  const open = useTapAction(TapPause.channelRow, () =>
    launcher.openUrl(address).catch(() => undefined),
  );

  // The width leaves out the two 16px side margins, 32px in all. cardSurface is spread after the
  // layout keys, so a key it shared with them would win.
  return (
    <ButtonBase
      onClick={open}
      sx={{
        width: 'calc(100% - 32px)',
        mx: '16px',
        my: '6px',
        p: '14px 16px',
        gap: '16px',
        justifyContent: 'flex-start',
        textAlign: 'start',
        ...cardSurface(mode, '12px'),
        '& .MuiTouchRipple-child': { backgroundColor: Constants.primaryColor },
      }}
    >
      <YouTubeIcon aria-hidden sx={{ fontSize: 28, color: red[500], flexShrink: 0 }} />
      <Typography sx={{ fontSize: 18, color: 'text.primary', overflowWrap: 'anywhere' }}>
        {channel.channelTitle}
      </Typography>
    </ButtonBase>
  );
}
