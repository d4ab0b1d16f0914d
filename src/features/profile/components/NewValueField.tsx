import { useState, type ReactNode } from 'react';
import {
  type AutoComplete,
  CustomTextField,
  type TextInputType,
} from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';

/**
 * The box of a change dialog where the new value is typed, with its validation message in red
 * under it. The box keeps what is typed; the store keeps it trimmed.
 */
export function NewValueField({
  hint,
  icon,
  textInputType,
  readOnly,
  errorText,
  onChanged,
  autoComplete,
}: {
  hint: string;
  icon: ReactNode;
  textInputType?: TextInputType;
  readOnly: boolean;
  /** Nothing is shown while it is empty. */
  errorText: string;
  onChanged: (text: string) => void;
  autoComplete: AutoComplete;
}) {
  const [text, setText] = useState('');
  return (
    <CustomTextField
      hint={hint}
      prefix={<FieldMark icon={icon} />}
      controller={text}
      textInputType={textInputType}
      readOnly={readOnly}
      autoComplete={autoComplete}
      errorText={errorText}
      onChanged={(typed) => {
        setText(typed);
        onChanged(typed);
      }}
    />
  );
}
