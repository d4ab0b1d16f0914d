import { resultStates, type StatesOf } from '@/core/states/ResultStates';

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
 * The result of creating, renaming or deleting a folder, of adding a ponto to one, or of following
 * a friend's folder (taken: followed already).
 */
export type FolderStates = StatesOf<typeof family> | TakenFolderState | UnknownCodeFolderState;
