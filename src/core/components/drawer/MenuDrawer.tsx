/*
 * Draws the drawer's column of tiles and wires each tap to navigation, the theme or sharing. Most
 * tiles get their handler from one local factory, which closes the drawer and then either goes
 * back to the first screen or pushes the given route. The theme tile calls the themes service
 * directly and does not close the drawer, while the share tile closes it and passes a text built
 * from the settings to the share service. The component is an observer, so observable state read
 * while it draws, such as the theme mode, redraws it.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AddIcon from '@mui/icons-material/Add';
import EmailIcon from '@mui/icons-material/Email';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import HistoryEduIcon from '@mui/icons-material/HistoryEdu';
import HomeIcon from '@mui/icons-material/Home';
import LightbulbOutlinedIcon from '@mui/icons-material/LightbulbOutlined';
import LockIcon from '@mui/icons-material/Lock';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import YouTubeIcon from '@mui/icons-material/YouTube';
import { observer } from 'mobx-react-lite';
import { BodyContainer } from '@/core/components/BodyContainer';
import { useDrawerControl } from '@/core/components/drawer/DrawerControl';
import { DrawerTile } from '@/core/components/drawer/DrawerTile';
import { recommendationText } from '@/core/components/drawer/recommendationText';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import type { RouteWithoutArgument } from '@/core/navigation/RouteTable';
import { useService } from '@/core/registry/useService';
import { ShareService } from '@/core/services/ShareService';
import { AppSettings } from '@/core/settings/AppSettings';
import { MyThemes } from '@/core/theme/MyThemes';

/** The drawer's entries, one per main screen, with the theme switch and the recommendation. */
export const MenuDrawer = observer(function MenuDrawer() {
  const navigator = useNavigator();
  const drawer = useDrawerControl();
  // The mode is read during drawing to choose the tile's title, which offers the opposite mode:
  // 'light' gives "Modo Escuro", any other value gives "Modo Claro".
  const themes = useService(MyThemes);
  const shareService = useService(ShareService);
  const settings = useService(AppSettings);

  // A screen already on top is not opened again; home is the first screen, under all the others.
  const open = (route: RouteWithoutArgument) => () => {
    // Runs on the tap, not while drawing: the outer call only captures the route. The drawer is
    // closed before the navigator is used, for home as for the others. With 'profile' the route is
    // pushed and its promise dropped, so the tap does not wait for that screen to finish.
    drawer.close();
    if (route === 'home') navigator.popToFirst();
    else void navigator.push(route);
  };

  return (
    <BodyContainer padding="16px 0 0 0">
      <DrawerTile icon={<HomeIcon />} iconSize={20} title="Início" onTap={open('home')} />
      <DrawerTile
        icon={<AccountCircleIcon />}
        iconSize={20}
        title="Perfil"
        onTap={open('profile')}
      />
      <DrawerTile
        icon={<StarIcon />}
        iconSize={18}
        iconPaddingBottom={1}
        title="Favoritos"
        onTap={open('favorites')}
      />
      <DrawerTile
        icon={<FolderOpenIcon />}
        iconSize={22}
        title="Pastas"
        onTap={open('listFolders')}
      />
      <DrawerTile
        icon={<FolderOpenIcon />}
        iconSize={22}
        title="Pastas de amigos"
        onTap={open('listFriendsFolders')}
      />
      <DrawerTile icon={<AddIcon />} iconSize={20} title="Novos Pontos" onTap={open('newsPage')} />
      <DrawerTile
        icon={<LightbulbOutlinedIcon />}
        iconSize={20}
        title={themes.themeMode === 'light' ? 'Modo Escuro' : 'Modo Claro'}
        onTap={() => themes.toggleTheme()}
      />
      <DrawerTile
        icon={<ShareIcon />}
        iconSize={20}
        iconPaddingRight={2}
        title="Indicar app para amigo"
        onTap={() => {
          // The text is built at the tap, so it takes the store addresses the settings hold at
          // that moment.
          drawer.close();
          void shareService.share(recommendationText(settings));
        }}
      />
      <DrawerTile icon={<EmailIcon />} iconSize={20} title="Contato" onTap={open('contact')} />
      <DrawerTile
        icon={<YouTubeIcon />}
        iconSize={20}
        title="Canais Parceiros"
        onTap={open('channels')}
      />
      <DrawerTile
        icon={<LockIcon />}
        iconSize={20}
        iconPaddingBottom={1}
        title="Política de Privacidade"
        onTap={open('privacy')}
      />
      <DrawerTile
        icon={<HistoryEduIcon />}
        iconSize={20}
        title="Termos de Uso"
        onTap={open('terms')}
      />
    </BodyContainer>
  );
});
