/*
 * Lets the user type a new name and submit it through a NameStore it is handed. Typed text goes to
 * setName, which trims it, sets the error text and so decides whether OK is enabled. OK runs
 * changeName, and the box is read-only meanwhile.
 */
import PersonIcon from '@mui/icons-material/Person';
import { observer } from 'mobx-react-lite';
import type { NameStore } from '../stores/NameStore';
import { ChangeDialogLayout } from './ChangeDialogLayout';
import { NewValueField } from './NewValueField';

/** The dialog where the new user name is typed. */
export const ChangeNameDialog = observer(function ChangeNameDialog({
  title,
  store,
}: {
  title: string;
  store: NameStore;
}) {
  return (
    <ChangeDialogLayout
      title={title}
      loading={store.loading}
      okEnabled={store.isEnabled}
      onOk={() => void store.changeName()}
    >
      <NewValueField
        hint="Digite um nome novo"
        icon={<PersonIcon />}
        readOnly={store.loading}
        autoComplete="nickname"
        errorText={store.errorText}
        onChanged={(typed) => store.setName(typed)}
      />
    </ChangeDialogLayout>
  );
});
