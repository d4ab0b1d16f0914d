import { useCallback, type ReactNode } from 'react';
import { MyDialog } from '@/core/components/MyDialog';
import type { Navigator } from '@/core/navigation/Navigator';
import { useNavigator } from '@/core/navigation/NavigatorContext';
import {
  ErrorFolderState,
  SuccessFolderState,
  TakenFolderState,
  UnknownCodeFolderState,
  type FolderStates,
} from '@/core/states/FolderStates';

/**
 * How a folder flow answers its results besides a failure, which always shows "Erro!" with the
 * mapped message; a result without an answer passes silently.
 */
export interface FolderAnswers {
  success?: () => void;
  /** The dialog saying that the title, or the ponto, is there already. */
  taken?: () => ReactNode;
  /** The dialog saying that a code names no shared folder. */
  unknownCode?: () => ReactNode;
}

/** Answers a folder flow's result; completes when its dialog, if any, is closed. */
export async function answerFolderResult(
  navigator: Navigator,
  state: FolderStates,
  answers: FolderAnswers = {},
): Promise<void> {
  const { success, taken, unknownCode } = answers;
  if (state instanceof SuccessFolderState) success?.();
  else if (state instanceof TakenFolderState && taken) await navigator.showDialog(taken);
  else if (state instanceof UnknownCodeFolderState && unknownCode)
    await navigator.showDialog(unknownCode);
  else if (state instanceof ErrorFolderState)
    await navigator.showDialog(() => <MyDialog title="Erro!" message={state.message} />);
}

/** The one way a view answers the result of a folder flow (as useResultDialogs for the accounts). */
export function useFolderResults(): (
  state: FolderStates,
  answers?: FolderAnswers,
) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    (state, answers) => answerFolderResult(navigator, state, answers),
    [navigator],
  );
}
