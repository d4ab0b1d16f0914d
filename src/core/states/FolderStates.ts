import { resultStates, type StatesOf } from '@/core/states/ResultStates';
import { errorText } from '@/core/utils/errorText';

const family = resultStates('folder');

export const InitialFolderState = family.Initial;
export type InitialFolderState = InstanceType<typeof family.Initial>;
export const LoadingFolderState = family.Loading;
export type LoadingFolderState = InstanceType<typeof family.Loading>;
export const SuccessFolderState = family.Success;
export type SuccessFolderState = InstanceType<typeof family.Success>;
export const ErrorFolderState = family.Failure;
export type ErrorFolderState = InstanceType<typeof family.Failure>;

/** The title is another folder's already, or the ponto is in the folder already: nothing written. */
export class TakenFolderState {
  readonly family = 'folder';
  readonly kind = 'taken';
}

/** The code names no shared folder: nothing is followed. */
export class UnknownCodeFolderState {
  readonly family = 'folder';
  readonly kind = 'unknownCode';
}

/**
 * The result of a write to the user's collections: creating, renaming or deleting a folder,
 * adding a ponto to one or removing it, marking a favourite, following a friend's folder (taken:
 * followed already) or no longer following it.
 */
export type FolderStates = StatesOf<typeof family> | TakenFolderState | UnknownCodeFolderState;

/** Runs one write: success, or the failure with its message. */
export async function writeResult(
  write: () => Promise<unknown>,
): Promise<SuccessFolderState | ErrorFolderState> {
  try {
    await write();
    return new SuccessFolderState();
  } catch (error) {
    return new ErrorFolderState(errorText(error));
  }
}
