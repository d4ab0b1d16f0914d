import LockIcon from '@mui/icons-material/Lock';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';
import { PasswordEyeButton } from '@/core/components/PasswordEyeButton';

/** A password box: the lock mark, and the eye that shows or hides the text. */
export function PasswordTextField({
  hint,
  controller,
  hidden,
  onToggleHidden,
  onChanged,
  enabled,
  readOnly,
  autoComplete,
  errorText,
  onLeft,
}: {
  hint: string;
  controller: string;
  hidden: boolean;
  onToggleHidden: () => void;
  onChanged: (text: string) => void;
  enabled?: boolean;
  readOnly?: boolean;
  /** Whether the box asks for the account's password or sets a new one. */
  autoComplete: 'current-password' | 'new-password';
  errorText?: string;
  onLeft?: () => void;
}) {
  return (
    <CustomTextField
      hint={hint}
      prefix={<FieldMark icon={<LockIcon />} />}
      controller={controller}
      obscure={hidden}
      onChanged={onChanged}
      enabled={enabled}
      readOnly={readOnly}
      autoComplete={autoComplete}
      errorText={errorText}
      onLeft={onLeft}
      suffix={<PasswordEyeButton hidden={hidden} onTap={onToggleHidden} />}
    />
  );
}
