import { reaction } from 'mobx';
import { useEffect, type ReactNode } from 'react';
import { MyDialog } from '@/core/components/MyDialog';
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import { ErrorState } from '@/core/states/ErrorState';

/** How a form answers a success: its dialog, and what follows once that dialog is closed. */
export interface SuccessAnswer {
  dialog: () => ReactNode;
  then?: (navigator: Navigator) => void;
}

/**
 * Answers each new result of a form's account operation: an error with the "Erro!" dialog and its
 * message, a success with `success` when the form has one. Keep `success` stable (a module
 * constant or memoised), or the answer is set up again at every drawing.
 */
export function useResultDialogs(
  store: { readonly state: { readonly kind: string } },
  success?: SuccessAnswer,
): void {
  const navigator = useNavigator();
  useEffect(
    () =>
      reaction(
        () => store.state,
        (state) => {
          if (state instanceof ErrorState) {
            void navigator.showDialog(() => <MyDialog title="Erro!" message={state.message} />);
          } else if (state.kind === 'ready' && success) {
            void navigator.showDialog(success.dialog).then(() => success.then?.(navigator));
          }
        },
      ),
    [store, navigator, success],
  );
}
