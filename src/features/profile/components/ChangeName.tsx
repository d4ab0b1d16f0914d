import PersonIcon from '@mui/icons-material/Person';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { FieldMark } from '@/core/components/FieldMark';
import { MyDialog, nameChangedMessage } from '@/core/components/MyDialog';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { registry } from '@/core/registry/Registry';
import { AuthService } from '@/core/services/AuthService';
import { ErrorChangeState, SuccessChangeState } from '@/core/states/ChangeStates';
import { NameStore } from '../stores/NameStore';
import { BuildChangeField } from './BuildChangeField';
import { ChangeNameDialog } from './ChangeNameDialog';

const dialogTitle = 'Alterar nome';

/** The user name, with the pencil that opens its change dialog. */
export const ChangeName = observer(function ChangeName() {
  const navigator = useNavigator();
  const [store] = useState(() => new NameStore(registry.get(AuthService)));

  useEffect(() => {
    const stopReacting = reaction(
      () => store.state,
      (state) => {
        // The success dialog's "OK" also closes the change dialog below it.
        if (state instanceof ErrorChangeState) {
          void navigator.showDialog(() => <MyDialog title="Erro!" message={state.message} />);
        } else if (state instanceof SuccessChangeState) {
          void navigator.showDialog(() => (
            <MyDialog title="Sucesso!" message={nameChangedMessage} />
          ));
        }
      },
    );
    return () => {
      stopReacting();
      store.dispose();
    };
  }, [store, navigator]);

  const openDialog = () => {
    store.startEditing();
    void navigator.showDialog(() => <ChangeNameDialog title={dialogTitle} store={store} />);
  };

  return (
    <BuildChangeField
      text={store.oldName}
      prefix={<FieldMark icon={<PersonIcon />} />}
      onTap={openDialog}
      editLabel={dialogTitle}
    />
  );
});
