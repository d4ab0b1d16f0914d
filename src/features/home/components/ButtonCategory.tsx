/*
 * Draws a category as a card with two separate targets: the wide part opens the category's search
 * page, and the button at its end opens the menu. The title serves as the label, as the route's
 * argument and as the menu's category.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { IconFolder } from '@/core/components/IconFolder';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';
import { PopMenuCategory } from './PopMenuCategory';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** One category row: its folder badge with the number of pontos, its title and its menu. */
export function ButtonCategory({ title, count }: { title: string; count: number }) {
  const navigator = useNavigator();
  const mode = useThemeMode();
  // The push goes through useTapAction with the pause set for category rows, not straight from the
  // click.
  const open = useTapAction(TapPause.categoryRow, () => {
    void navigator.push('searchCategory', title);
  });
  // The menu is a sibling of the ButtonBase, not its child: nested, its clicks would bubble up and
  // open the category too. Hiding the overflow clips the ripple to the card's rounded corners.
  return (
    <Box
      role="listitem"
      aria-label={title}
      sx={{
        display: 'flex',
        alignItems: 'center',
        m: '5px 10px',
        pr: '10px',
        ...cardSurface(mode, '15px'),
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={open}
        sx={{
          flex: 1,
          minWidth: 0,
          justifyContent: 'flex-start',
          gap: '16px',
          p: '10px 12px 10px 16px',
          textAlign: 'start',
          '& .MuiTouchRipple-root': { color: Constants.primaryColor },
        }}
      >
        <IconFolder count={count} />
        <Typography component="span" sx={{ fontSize: 16, color: 'text.primary', minWidth: 0 }}>
          {title}
        </Typography>
      </ButtonBase>
      <PopMenuCategory category={title} />
    </Box>
  );
}
