import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, type ReactNode } from 'react';
import { surfaceFill, useThemeMode } from '@/core/theme/useThemeMode';

export type TextInputType = 'text' | 'email';

/** What the browser and password managers may fill a box with; `off` for boxes that are not an account's. */
export type AutoComplete =
  'off' | 'username' | 'email' | 'nickname' | 'current-password' | 'new-password';

/**
 * One single-line input box with rounded ends; the hint is also its accessible name. A box that
 * judges its text shows `errorText` in red under it while that is not empty.
 */
export function CustomTextField({
  hint,
  prefix,
  controller,
  textInputType = 'text',
  onChanged,
  enabled = true,
  obscure = false,
  readOnly = false,
  suffix,
  autoComplete = 'off',
  errorText,
  onLeft,
}: {
  hint: string;
  prefix: ReactNode;
  /** The text the box shows. */
  controller: string;
  textInputType?: TextInputType;
  onChanged?: (text: string) => void;
  enabled?: boolean;
  obscure?: boolean;
  readOnly?: boolean;
  suffix?: ReactNode;
  autoComplete?: AutoComplete;
  errorText?: string;
  /** Called when the focus leaves the box. */
  onLeft?: () => void;
}) {
  const mode = useThemeMode();
  const errorId = useId();
  const invalid = errorText !== undefined && errorText !== '';
  const box = (
    <OutlinedInput
      fullWidth
      value={controller}
      placeholder={hint}
      disabled={!enabled}
      readOnly={readOnly}
      // An e-mail box stays a text box so that blanks typed around the address are kept and judged.
      type={obscure ? 'password' : 'text'}
      onChange={(event) => onChanged?.(event.target.value)}
      onBlur={onLeft}
      startAdornment={<InputAdornment position="start">{prefix}</InputAdornment>}
      endAdornment={suffix && <InputAdornment position="end">{suffix}</InputAdornment>}
      inputProps={{
        'aria-label': hint,
        inputMode: textInputType === 'email' ? 'email' : 'text',
        autoCapitalize: textInputType === 'email' || obscure ? 'none' : undefined,
        autoComplete,
        spellCheck: false,
        'aria-invalid': invalid || undefined,
        'aria-describedby': invalid ? errorId : undefined,
      }}
      sx={{
        borderRadius: '50px',
        backgroundColor: surfaceFill(mode),
        pl: '6px',
        pr: suffix ? '2px' : undefined,
        '& .MuiOutlinedInput-notchedOutline': { borderColor: 'grey.500', borderWidth: '1px' },
        '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
          borderColor: 'grey.600',
          borderWidth: '1px',
        },
        '& .MuiOutlinedInput-input': { py: '14px' },
      }}
    />
  );
  if (errorText === undefined) return box;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
      {box}
      {invalid && (
        <Typography
          id={errorId}
          role="alert"
          sx={{ color: 'error.main', fontSize: 14, textAlign: 'center' }}
        >
          {errorText}
        </Typography>
      )}
    </Box>
  );
}
