/*
 * Shows an invitation and four LinkTile rows: the social page, the video channel, the e-mail and
 * the store review. The addresses come from AppSettings; a tap waits in LinkTile and then goes to
 * the LauncherService. The page keeps no state of its own and redraws only for what its hooks
 * report, such as a theme change.
 */
import FacebookIcon from '@mui/icons-material/Facebook';
import MailOutlinedIcon from '@mui/icons-material/MailOutlined';
import StarHalfOutlinedIcon from '@mui/icons-material/StarHalfOutlined';
import YouTubeIcon from '@mui/icons-material/YouTube';
import Box from '@mui/material/Box';
import { blue, red } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import { BodyContainer } from '@/core/components/BodyContainer';
import { CustomScaffold } from '@/core/components/CustomScaffold';
import { TitleText } from '@/core/components/TitleText';
import { useService } from '@/core/registry/useService';
import { LauncherService } from '@/core/services/LauncherService';
import { AppSettings } from '@/core/settings/AppSettings';
import { useThemeMode } from '@/core/theme/useThemeMode';
import { LinkTile } from '../components/LinkTile';

/**
 * The line breaks show only because the Typography below uses white-space pre-line; normal HTML
 * would fold them into spaces.
 */
const invitation =
  'Gostou do App?\nQuer saber mais sobre nós?\nSugestões? Dúvidas?\nQuer participar e enviar um ponto?\nAqui vai nossos contatos:';

/** The maker's contacts and the store review. */
export function ContactPage() {
  const launcher = useService(LauncherService);
  const settings = useService(AppSettings);
  const mode = useThemeMode();
  // For the envelope and the star, which must stand out on either background; the other two icons
  // keep a fixed blue and red. The page's test expects these exact strings, so a change here needs
  // one there.
  const outlineColor = mode === 'dark' ? '#FFFFFF' : 'rgba(0, 0, 0, 0.87)';

  // An address the platform cannot open leaves the page as it was.
  const openAfterSplash = (address: string) => () =>
    launcher.openUrl(address).catch(() => undefined);

  // openAfterSplash is called while rendering but only returns a function, so nothing opens until
  // a tile runs it. The settings hold bare values and the page adds the rest: a handle "terreiro"
  // is shown as "/terreiro", and the e-mail gets its mailto: prefix for the address but not for
  // the label.
  const body = (
    <BodyContainer padding="16px">
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
        <TitleText text="Contato" />
        <Typography sx={{ fontSize: 18, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {invitation}
        </Typography>
        <LinkTile
          onTap={openAfterSplash(settings.maker.socialUrl)}
          icon={FacebookIcon}
          iconSize={25}
          color={blue[700]}
          text={`/${settings.maker.socialHandle}`}
          fontSize={20}
        />
        <LinkTile
          onTap={openAfterSplash(settings.maker.youtubeUrl)}
          icon={YouTubeIcon}
          iconSize={25}
          color={red[500]}
          text="Vozerim App"
          fontSize={20}
        />
        <LinkTile
          onTap={openAfterSplash(`mailto:${settings.maker.email}`)}
          icon={MailOutlinedIcon}
          iconSize={22}
          color={outlineColor}
          text={settings.maker.email}
          fontSize={16}
        />
        <LinkTile
          onTap={openAfterSplash(settings.stores.android)}
          icon={StarHalfOutlinedIcon}
          iconSize={22}
          color={outlineColor}
          text="Avaliar aplicativo"
          fontSize={18}
        />
      </Box>
    </BodyContainer>
  );

  return <CustomScaffold hasBackButton={false} body={body} />;
}
