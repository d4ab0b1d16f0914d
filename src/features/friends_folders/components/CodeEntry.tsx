import Box from '@mui/material/Box';
import InputBase from '@mui/material/InputBase';
import { useRef, useState, type ClipboardEvent, type KeyboardEvent } from 'react';

export const codeLength = 4;

/**
 * Four boxes of one character each. Typing moves to the next box, erasing in an empty box moves
 * back, and pasting a whole code fills every box. `onChange` gets the code exactly as typed once
 * all four boxes are filled, and `undefined` while one is empty.
 */
export function CodeEntry({
  initial,
  disabled,
  onChange,
}: {
  initial: string;
  disabled: boolean;
  onChange: (code: string | undefined) => void;
}) {
  const [chars, setChars] = useState(() =>
    Array.from({ length: codeLength }, (_, i) => initial.charAt(i)),
  );
  const boxes = useRef<Array<HTMLInputElement | null>>([]);

  const update = (next: string[], focus: number) => {
    setChars(next);
    boxes.current[focus]?.focus();
    onChange(next.every((char) => char.length === 1) ? next.join('') : undefined);
  };

  const type = (index: number, value: string) => {
    const next = [...chars];
    // The box holds one character: the one just typed, before or after the old one, replaces it.
    const old = chars[index] ?? '';
    let typed = value;
    if ([...value].length > 1 && value.startsWith(old)) typed = value.slice(old.length);
    else if ([...value].length > 1 && value.endsWith(old)) typed = value.slice(0, -old.length);
    next[index] = [...typed].at(-1) ?? '';
    update(next, next[index] !== '' ? Math.min(index + 1, codeLength - 1) : index);
  };

  const erase = (index: number, event: KeyboardEvent) => {
    if (event.key !== 'Backspace' || chars[index] !== '' || index === 0) return;
    event.preventDefault();
    boxes.current[index - 1]?.focus();
  };

  const paste = (event: ClipboardEvent) => {
    const text = [...event.clipboardData.getData('text')];
    if (text.length !== codeLength) return;
    event.preventDefault();
    update(text, codeLength - 1);
  };

  return (
    <Box
      role="group"
      aria-label="Código da pasta"
      sx={{ display: 'flex', justifyContent: 'center', gap: '10px' }}
    >
      {chars.map((char, index) => (
        <InputBase
          key={index}
          value={char}
          disabled={disabled}
          inputRef={(element: HTMLInputElement | null) => {
            boxes.current[index] = element;
          }}
          // Every input counts, also a character typed over the same one (no change of value).
          onInput={(event) => type(index, (event.target as HTMLInputElement).value)}
          onChange={() => undefined}
          onKeyDown={(event) => erase(index, event)}
          onPaste={paste}
          onFocus={(event) => event.target.select()}
          inputProps={{
            'aria-label': `Caractere ${index + 1} do código`,
            autoCapitalize: 'none',
            autoCorrect: 'off',
            autoComplete: 'off',
            spellCheck: false,
            inputMode: 'text',
            enterKeyHint: 'next',
          }}
          sx={{
            width: 50,
            height: 50,
            borderRadius: '8px',
            border: '1px solid',
            borderColor: 'grey.500',
            backgroundColor: '#FFFFFF',
            '& input': {
              p: 0,
              textAlign: 'center',
              fontSize: 20,
              fontWeight: 700,
              color: '#8B0000',
            },
          }}
        />
      ))}
    </Box>
  );
}
