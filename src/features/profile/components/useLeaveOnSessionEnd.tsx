import { reaction } from 'mobx';
import { useEffect } from 'react';
import { MyDialog } from '@/core/components/MyDialog';
import { useNavigationEntry, useNavigator } from '@/core/navigation/NavigatorContext';
import { ErrorVerifyEmailState } from '@/core/states/VerifyEmailStates';
import type { EmailStore } from '../stores/EmailStore';

/**
 * Leaves the profile for the entry gate when the account's session ends while it shows (a
 * confirmed address change), or after the "Erro!" of a failed reload of the verified flag.
 */
export function useLeaveOnSessionEnd(store: EmailStore): void {
  const navigator = useNavigator();
  const page = useNavigationEntry();

  useEffect(() => {
    const stopReporting = reaction(
      () => store.verifyState,
      (state) => {
        if (!(state instanceof ErrorVerifyEmailState)) return;
        void navigator
          .showDialog(() => <MyDialog title="Erro!" message={state.message} />)
          // The gate shows the sign-in screens if the account is no longer signed in.
          .then(() => navigator.replace('appRoutingPage'));
      },
    );
    // Once nothing is open over the profile: the screens above it end their own flows.
    const stopWatching = reaction(
      () => store.sessionEnded && navigator.top === page,
      (leave) => {
        if (leave) navigator.replace('appRoutingPage');
      },
      { fireImmediately: true },
    );
    return () => {
      stopReporting();
      stopWatching();
    };
  }, [store, navigator, page]);
}
