import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import Button from '@mui/material/Button';
import { touchTarget } from '@/core/components/touchTarget';
import { Constants } from '@/core/constants/Constants';

/** The "Letra" pill on the card's bottom edge; its arrow follows the card it unfolds. */
export function ExpansionButton({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  const Arrow = expanded ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <Button
      aria-expanded={expanded}
      onClick={onTap}
      endIcon={<Arrow />}
      sx={(theme) => ({
        position: 'absolute',
        left: 85,
        bottom: 0,
        // Above the next tile, which its touch target reaches into.
        zIndex: 1,
        height: 40,
        px: '16px',
        borderRadius: '40px',
        boxShadow: theme.shadows[4],
        backgroundColor: Constants.expansionColor,
        color: '#FFFFFF',
        fontSize: 18,
        lineHeight: 1,
        textTransform: 'none',
        whiteSpace: 'pre',
        '&:hover': { backgroundColor: Constants.expansionColor },
        '& .MuiButton-endIcon': { ml: 0 },
        ...touchTarget,
      })}
    >
      {'Letra '}
    </Button>
  );
}
