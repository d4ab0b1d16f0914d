import EditIcon from '@mui/icons-material/Edit';
import type { ReactNode } from 'react';
import { CustomIconButton } from '@/core/components/CustomIconButton';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';

/** A read-only box showing `text`, with a pencil that starts changing it. */
export function BuildChangeField({
  text,
  onTap,
  icon,
  editLabel,
}: {
  text: string;
  onTap: () => void;
  icon: ReactNode;
  /** What the pencil does, for readers: "Alterar nome", "Alterar e-mail". */
  editLabel: string;
}) {
  return (
    <CustomTextField
      hint={text}
      prefix={<FieldMark icon={icon} />}
      controller=""
      readOnly
      suffix={
        <CustomIconButton
          radius={20}
          iconSize={18}
          icon={<EditIcon />}
          label={editLabel}
          onTap={onTap}
        />
      }
    />
  );
}
