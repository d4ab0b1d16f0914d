/*
 * Shows a button only while the store reports an update, and opens the download dialog when it is
 * pressed. As an observer it appears and disappears with the store's hasUpdate, without any state
 * of its own.
 */
import { observer } from 'mobx-react-lite';
import { PurpleButton } from '@/core/components/PurpleButton';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { useService } from '@/core/registry/useService';
import { UpdateDialog } from '@/features/home/components/UpdateDialog';
import { UpdateStore } from '@/features/home/stores/UpdateStore';
import { useTapAction } from '@/core/components/useTapAction';
import { TapPause } from '@/core/constants/TapPause';

/** Announces new pontos in the cloud; pressing it downloads them under a dialog. */
export const HasUpdateButton = observer(function HasUpdateButton() {
  const store = useService(UpdateStore);
  const navigator = useNavigator();
  // A tap outside must not dismiss the dialog while it downloads.
  const openDialog = useTapAction(TapPause.updateButton, () =>
    navigator.showDialog(() => <UpdateDialog />, { barrierDismissible: false }),
  );
  // This return has to follow the hooks, which React needs to run in the same order on each
  // render.
  if (!store.hasUpdate) return null;
  return (
    <PurpleButton
      label={'Novos pontos disponíveis!\nClique aqui para baixar...'}
      padding="16px"
      onTap={openDialog}
    />
  );
});
