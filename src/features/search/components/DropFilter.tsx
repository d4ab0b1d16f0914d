/*
 * Renders a labelled selector that speaks two languages for "no filter": the user sees allWord,
 * while the caller gives and receives an empty string. The component keeps no choice of its own;
 * it shows the value passed in and reports each pick through onChoice. The label pill and the
 * selector are tied together by a generated id, so several filters can share a dialog.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { useId } from 'react';
import { Constants } from '@/core/constants/Constants';
import { useThemeMode } from '@/core/theme/useThemeMode';

/**
 * MUI positions its icon and marks it as open through className, so the class has to be passed on;
 * the "MuiSelect-icon" offsets below would not apply without it.
 */
function OpenIcon({ className }: { className?: string }) {
  return (
    <Box
      className={className}
      sx={{
        width: 30,
        height: 30,
        borderRadius: '50%',
        backgroundColor: Constants.primaryColor,
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // MUI turns its icon when the list opens; this one stays put.
        '&.MuiSelect-iconOpen': { transform: 'none' },
      }}
    >
      <MoreVertIcon sx={{ fontSize: 20 }} />
    </Box>
  );
}

/**
 * The clamp works only with the box display, the orientation and the hidden overflow together. The
 * normal white space undoes the single-line text that MUI sets for selectors and entries.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  whiteSpace: 'normal',
} as const;

/** One filter of the dialog: its label pill and a selector whose first entry means "all". */
export function DropFilter({
  label,
  allWord,
  value,
  options,
  onChoice,
}: {
  label: string;
  allWord: string;
  value: string;
  options: readonly string[];
  onChoice: (value: string) => void;
}) {
  const mode = useThemeMode();
  const labelId = useId();
  // With no options loaded a set value would match no entry, which MUI reports as out of range. An
  // empty string matches the first entry, so allWord is shown until the list arrives.
  const chosen = options.length === 0 ? '' : value;
  return (
    <Box sx={{ mb: '12px' }}>
      <Typography
        id={labelId}
        sx={{
          display: 'inline-block',
          mb: '6px',
          px: '16px',
          py: '4px',
          borderRadius: '40px',
          backgroundColor: Constants.primaryColor,
          color: '#FFFFFF',
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        {label}
      </Typography>
      <Select
        fullWidth
        displayEmpty
        labelId={labelId}
        value={chosen}
        onChange={(event) => {
          // An option whose text equals allWord also counts as no filter, so picking it reports an
          // empty string just like the first entry.
          const picked = event.target.value;
          onChoice(picked === allWord ? '' : picked);
        }}
        IconComponent={OpenIcon}
        renderValue={(shown) => (shown === '' ? allWord : shown)}
        sx={{
          minHeight: 48,
          borderRadius: '8px',
          backgroundColor: mode === 'light' ? '#FFFFFF' : 'rgba(66, 66, 66, 0.6)',
          '& .MuiOutlinedInput-notchedOutline': { borderColor: '#BDBDBD' },
          '& .MuiSelect-icon': { top: 'calc(50% - 15px)', right: '8px' },
          '& .MuiSelect-select': { ...twoLines, pr: '48px !important' },
        }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        <MenuItem value="">
          <Box sx={twoLines}>{allWord}</Box>
        </MenuItem>
        {options.map((option) => (
          <MenuItem key={option} value={option} sx={{ minHeight: 44 }}>
            <Box sx={twoLines}>{option}</Box>
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}
