/*
 * Shows the user name and runs the change of it. The box and the dialog share one NameStore, so
 * the dialog's edits and the name shown here come from the same state, and the result hook watches
 * that store for the outcome.
 */
import PersonIcon from '@mui/icons-material/Person';
import { observer } from 'mobx-react-lite';
import { MyDialog, nameChangedMessage } from '@/core/components/MyDialog';
import { useResultDialogs, type SuccessAnswer } from '@/core/components/useResultDialogs';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { AuthService } from '@/core/services/AuthService';
import { NameStore } from '../stores/NameStore';
import { BuildChangeField } from './BuildChangeField';
import { ChangeNameDialog } from './ChangeNameDialog';
import { useOwnedStore } from '@/core/stores/useOwnedStore';

const dialogTitle = 'Alterar nome';

// The success dialog's "OK" also closes the change dialog below it.
const changed: SuccessAnswer = {
  // Defined outside the component, as it uses nothing from it, so each render passes the same
  // object to the hook.
  dialog: () => <MyDialog title="Sucesso!" message={nameChangedMessage} />,
};

/** The user name, with the pencil that opens its change dialog. */
export const ChangeName = observer(function ChangeName() {
  const navigator = useNavigator();
  const authService = useService(AuthService);
  const store = useOwnedStore(() => new NameStore(authService));

  useResultDialogs(store, changed);

  const openDialog = () => {
    // The store is made ready before the dialog is shown, so the dialog's first render already
    // sees the state of a new edit.
    store.startEditing();
    void navigator.showDialog(() => <ChangeNameDialog title={dialogTitle} store={store} />);
  };

  return (
    <BuildChangeField
      text={store.oldName}
      icon={<PersonIcon />}
      onTap={openDialog}
      editLabel={dialogTitle}
    />
  );
});
