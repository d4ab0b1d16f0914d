import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import { useId } from 'react';

/**
 * The underlined "Nome da pasta" box of the folder dialogs, with the refusal under it. Built from
 * the input's own pieces: the all-variants text field would bring the select and native inputs
 * along.
 */
export function FolderNameField({
  value,
  onChanged,
  error,
}: {
  value: string;
  onChanged: (text: string) => void;
  error?: string;
}) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <FormControl variant="standard" fullWidth error={error !== undefined}>
      <InputLabel htmlFor={id}>Nome da pasta</InputLabel>
      <Input
        id={id}
        value={value}
        onChange={(event) => onChanged(event.target.value)}
        inputProps={{
          'aria-describedby': error !== undefined ? helperId : undefined,
          style: { textAlign: 'center', fontSize: 18 },
        }}
      />
      {error !== undefined && <FormHelperText id={helperId}>{error}</FormHelperText>}
    </FormControl>
  );
}
