/*
 * Supplies the parts from which a folder tile is put together: an outer card, a wide area that
 * opens the folder, and an options button with its menu. The card is a flex row, so the opener
 * takes the free width and the menu button keeps its own size at the end. Only the menu holds
 * state; what a tap does comes from the caller's callbacks.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { cardSurface, useThemeMode } from '@/core/theme/useThemeMode';
import { roundTileAction, TileMenuEntry } from './TileMenuEntry';

/** The rounded card of a folder tile, a list item named `label`, with its margins. */
export function FolderTileFrame({
  label,
  margin,
  children,
}: {
  label: string;
  margin: { m?: string; mx?: string; my?: string };
  children: ReactNode;
}) {
  // The mode picks the card's colours. The margin is spread before the right padding and the
  // surface styles, so those win if a key repeats.
  const mode = useThemeMode();
  return (
    <Box
      role="listitem"
      aria-label={label}
      sx={{
        display: 'flex',
        alignItems: 'center',
        ...margin,
        pr: '8px',
        ...cardSurface(mode, '40px', 'grey.400'),
        overflow: 'hidden',
      }}
    >
      {children}
    </Box>
  );
}

/** The part of a folder tile that opens the folder: the count icon, then the title. */
export function FolderTileOpener({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  // A zero minimum width lets this flex item shrink below its content's width, so a long title
  // does not push the menu button out of the card.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '12px',
        p: '8px',
        textAlign: 'start',
      }}
    >
      {children}
    </ButtonBase>
  );
}

export interface FolderMenuEntry {
  icon: ReactNode;
  /**
   * Also serves as the React key of the entry, so texts must differ within one menu.
   */
  text: string;
  onSelect: () => void;
  disabled?: boolean;
}

/** The round options button of a folder tile, named `label`, and its menu, closed before an entry acts. */
export function FolderTileMenu({
  label,
  entries,
}: {
  label: string;
  entries: readonly FolderMenuEntry[];
}) {
  // One value holds both the open flag and the position: null means closed, an element means open
  // beside that button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={roundTileAction}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { role: 'region', 'aria-label': label } }}
      >
        {entries.map(({ icon, text, onSelect, disabled = false }) => (
          <TileMenuEntry
            key={text}
            icon={icon}
            text={text}
            disabled={disabled}
            onSelect={() => {
              // Closing comes first, so the menu is already told to close when the entry opens a
              // dialog or another screen.
              setAnchor(null);
              onSelect();
            }}
          />
        ))}
      </Menu>
    </>
  );
}
