/*
 * Draws the round button of a category row and, on demand, a menu with two choices. Pressing the
 * button sets two states: one mounts the menu, the other opens it at the button. Choosing an item
 * closes the menu and pushes the matching route with the category as its argument.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlined';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useState, type ReactNode } from 'react';
import { Constants } from '@/core/constants/Constants';
import { useNavigator } from '@/core/navigation/NavigatorContext';

/**
 * The badge behind the icon is drawn here, so callers pass just a white icon in the size that
 * suits it.
 */
function Item({ icon, label, onTap }: { icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <MenuItem onClick={onTap} sx={{ minHeight: 48, fontSize: 16 }}>
      <ListItemIcon>
        <Avatar sx={{ width: 32, height: 32, backgroundColor: Constants.primaryColor }}>
          {icon}
        </Avatar>
      </ListItemIcon>
      {label}
    </MenuItem>
  );
}

/** The menu of a category row: its lyrics PDF, or the category as a playlist. */
export function PopMenuCategory({ category }: { category: string }) {
  const navigator = useNavigator();
  // The anchor doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // A home tab has dozens of rows: each menu is built when first opened, then kept for its exit.
  const [built, setBuilt] = useState(false);
  // Names both the button and the opened panel, and includes the category so that the rows'
  // buttons can be told apart by screen readers.
  const label = `Opções de ${category}`;
  const choose = (route: 'categoryPdf' | 'categoryPlaylist') => {
    // Closing comes first, so the menu is not left open over the row when the reader comes back
    // from the pushed page.
    setAnchor(null);
    void navigator.push(route, category);
  };
  return (
    <>
      <IconButton
        aria-label={label}
        aria-haspopup="menu"
        onClick={(event) => {
          // React applies both updates in one render, so on the first press the menu mounts
          // already open. Later presses change only the anchor, since this flag is never set back.
          setBuilt(true);
          setAnchor(event.currentTarget);
        }}
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          backgroundColor: Constants.primaryColor,
          color: '#FFFFFF',
          '&:hover': { backgroundColor: Constants.primaryColor },
        }}
      >
        <MoreVertIcon />
      </IconButton>
      {built && (
        <Menu
          anchorEl={anchor}
          open={anchor !== null}
          onClose={() => setAnchor(null)}
          slotProps={{
            paper: { role: 'region', 'aria-label': label, sx: { borderRadius: '20px' } },
          }}
        >
          <Item
            icon={<PictureAsPdfIcon sx={{ fontSize: 18, color: '#FFFFFF' }} />}
            label="Gerar PDF"
            onTap={() => choose('categoryPdf')}
          />
          <Item
            icon={<PlayCircleOutlineIcon sx={{ fontSize: 20, color: '#FFFFFF' }} />}
            label="Abrir como Playlist"
            onTap={() => choose('categoryPlaylist')}
          />
        </Menu>
      )}
    </>
  );
}
