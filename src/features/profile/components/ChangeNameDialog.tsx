import PersonIcon from '@mui/icons-material/Person';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { CustomTextField } from '@/core/components/CustomTextField';
import { FieldMark } from '@/core/components/FieldMark';
import type { NameStore } from '../stores/NameStore';
import { ChangeDialogLayout, InlineErrorText } from './ChangeDialogLayout';

/** The dialog where the new user name is typed. */
export const ChangeNameDialog = observer(function ChangeNameDialog({
  title,
  store,
}: {
  title: string;
  store: NameStore;
}) {
  // The box keeps what is typed; the store keeps it trimmed.
  const [text, setText] = useState('');
  return (
    <ChangeDialogLayout
      title={title}
      loading={store.loading}
      okEnabled={store.isEnabled}
      onOk={() => void store.changeName()}
    >
      <CustomTextField
        hint="Digite um nome novo"
        prefix={<FieldMark icon={<PersonIcon />} />}
        controller={text}
        readOnly={store.loading}
        onChanged={(typed) => {
          setText(typed);
          store.setName(typed);
        }}
      />
      <InlineErrorText text={store.errorText} />
    </ChangeDialogLayout>
  );
});
