/*
 * Shows the current address and runs the change of it. One EmailStore serves the box, the
 * verification status and the dialog: the pencil prepares the store and opens the dialog, the
 * dialog asks the store for the change, and the result hook shows the answer. After a success the
 * change dialog has to be closed from here, through the entry remembered when it was opened.
 */
import EmailIcon from '@mui/icons-material/Email';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { useMemo, useRef } from 'react';
import { MyDialog } from '@/core/components/MyDialog';
import { useResultDialogs, type SuccessAnswer } from '@/core/components/useResultDialogs';
import type { NavigationEntry } from '@/core/navigation/Navigator';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { AuthService } from '@/core/services/AuthService';
import { EmailStore } from '../stores/EmailStore';
import { BuildChangeField } from './BuildChangeField';
import { ChangeEmailDialog } from './ChangeEmailDialog';
import { EmailVerifiedWidget } from './EmailVerifiedWidget';
import { useLeaveOnSessionEnd } from './useLeaveOnSessionEnd';
import { useOwnedStore } from '@/core/stores/useOwnedStore';

const dialogTitle = 'Alterar e-mail';

export const emailChangeSentMessage =
  'E-mail enviado com sucesso.\n\nAtenção! Para concluir a mudança verifique sua caixa de e-mail e conclua a operação no email que enviamos para você.\nApós a conclusão da mudança de e-mail será necessário refazer o login.';

/** The address with the pencil that opens its change dialog, and its verification status. */
export const ChangeEmail = observer(function ChangeEmail() {
  const navigator = useNavigator();
  const authService = useService(AuthService);
  const store = useOwnedStore(() => new EmailStore(authService));
  // A ref, because the entry is only read in a callback and storing it needs no new render.
  const changeDialog = useRef<NavigationEntry | undefined>(undefined);

  // Memoised so that useResultDialogs gets the same object on each render while the navigator
  // stays the same. `then` reads the ref when it is called, so it finds the dialog opened last.
  const sent = useMemo<SuccessAnswer>(
    () => ({
      dialog: () => <MyDialog title="Sucesso!" message={emailChangeSentMessage} />,
      then: () => {
        // Closing an entry that is already gone does nothing.
        if (changeDialog.current) navigator.close(changeDialog.current);
      },
    }),
    [navigator],
  );
  useResultDialogs(store, sent);
  useLeaveOnSessionEnd(store);

  const openDialog = () => {
    store.startEditing();
    void navigator.showDialog(() => <ChangeEmailDialog title={dialogTitle} store={store} />);
    // Must follow showDialog directly: the call is not awaited, so the top entry is still the
    // dialog just opened.
    changeDialog.current = navigator.top;
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
      <BuildChangeField
        text={store.oldEmail}
        icon={<EmailIcon />}
        onTap={openDialog}
        editLabel={dialogTitle}
      />
      <EmailVerifiedWidget store={store} />
    </Box>
  );
});
