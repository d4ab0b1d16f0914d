/*
 * Builds the option row of a player: a shared pill button, the row that holds the pills, and two
 * pills bound to a `PlaybackStore`. The repeat and speed pills read the store as observers and
 * write through its methods, so they redraw when the store's values change. Only whether the speed
 * menu is open is kept here.
 */
import CheckIcon from '@mui/icons-material/Check';
import RepeatIcon from '@mui/icons-material/Repeat';
import SpeedIcon from '@mui/icons-material/Speed';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentProps, type ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';
import { sxParts } from '@/core/theme/sxParts';
import { rateLabel } from './PlaybackPreferencesStore';
import type { PlaybackStore } from './PlaybackStore';

/**
 * A pill of the players' option row: outlined in the text colour, filled in the primary colour
 * while `filled` (a toggle that is on).
 */
export function OptionButton({
  filled = false,
  icon,
  children,
  sx,
  ...button
}: {
  filled?: boolean;
  icon?: ReactNode;
  children?: ReactNode;
} & Omit<ComponentProps<typeof ButtonBase>, 'children'>) {
  // `sx` is taken out of the other props and appended after the pill's own styles, so a caller's
  // style wins over the default for the same property.
  return (
    <ButtonBase
      {...button}
      sx={[
        {
          minHeight: 44,
          px: '12px',
          gap: '4px',
          borderRadius: '22px',
          border: '1px solid',
          borderColor: filled ? Constants.primaryColor : 'text.primary',
          backgroundColor: filled ? Constants.primaryColor : 'transparent',
          color: filled ? '#FFFFFF' : 'text.primary',
          fontSize: 14,
          fontWeight: 500,
          whiteSpace: 'nowrap',
          '&.Mui-disabled': { opacity: 0.45 },
          '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'text.primary' },
        },
        ...sxParts(sx),
      ]}
    >
      {icon}
      {children}
    </ButtonBase>
  );
}

/** The row of options under a player's seek bar. */
export function OptionsRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box
      role="group"
      aria-label={label}
      sx={{
        flexShrink: 0,
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: '8px',
        px: '12px',
      }}
    >
      {children}
    </Box>
  );
}

/** "Repetir": the window again (the ponto) or the list again (the playlist) at its end. */
export const RepeatToggle = observer(function RepeatToggle({ store }: { store: PlaybackStore }) {
  // The toggle writes the shared preference for the store's own scope, and `store.repeat` is
  // computed from it, so the pill needs no local copy.
  return (
    <OptionButton
      aria-pressed={store.repeat}
      filled={store.repeat}
      onClick={() => store.toggleRepeat()}
      icon={<RepeatIcon sx={{ fontSize: 20 }} aria-hidden />}
    >
      Repetir
    </OptionButton>
  );
});

/** "Velocidade": the speeds the video offers among 0,5× to 1,25×, in a menu. */
export const SpeedMenu = observer(function SpeedMenu({ store }: { store: PlaybackStore }) {
  // The clicked button serves as both the menu's position and its open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // If the player offers 0.25, 0.5, 1 and 2, the choices are 0.5 and 1. Before it reports any
  // speeds the list is empty, and with fewer than two choices the pill is disabled.
  const choices = store.rateChoices;
  // This is the speed the player reports, not the one last chosen: 0.75 shows as "0,75×".
  const current = rateLabel(store.rate);
  return (
    <>
      <OptionButton
        aria-label={`Velocidade ${current}`}
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        disabled={choices.length < 2}
        onClick={(event) => setAnchor(event.currentTarget)}
        icon={<SpeedIcon sx={{ fontSize: 20 }} aria-hidden />}
      >
        {current}
      </OptionButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{
          list: { 'aria-label': 'Velocidade' },
          paper: { sx: { borderRadius: '20px' } },
        }}
      >
        {choices.map((rate) => (
          <MenuItem
            key={rate}
            role="menuitemradio"
            aria-checked={rate === store.rate}
            onClick={() => {
              setAnchor(null);
              // Saves the preference; the reaction set up in `setController` hands it to the
              // player, and the pill and check mark follow once the player reports the new speed.
              store.chooseRate(rate);
            }}
            sx={{ minHeight: 48, fontSize: 16 }}
          >
            <ListItemIcon>{rate === store.rate && <CheckIcon aria-hidden />}</ListItemIcon>
            {rateLabel(rate)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
