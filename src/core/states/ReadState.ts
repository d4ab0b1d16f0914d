import { errorText } from '@/core/utils/errorText';
import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';

/** Nothing asked for yet. */
export interface IdleRead {
  readonly kind: 'idle';
}

/**
 * Being read; what was shown before, if anything, stays on screen meanwhile. Long work says how
 * far it has come.
 */
export interface LoadingRead<T> {
  readonly kind: 'loading';
  readonly shown?: ReadyRead<T>;
  readonly progress?: { readonly done: number; readonly total: number };
}

/** Read: the value, and whether it is the device's copy because the cloud cannot be reached. */
export interface ReadyRead<T> {
  readonly kind: 'ready';
  readonly value: T;
  readonly fromCache: boolean;
}

/** Could not be read: the message the screen shows for the failure. */
export interface FailedRead {
  readonly kind: 'failed';
  readonly message: string;
}

/** What a screen knows of something it loads. */
export type ReadState<T> = IdleRead | LoadingRead<T> | ReadyRead<T> | FailedRead;

export const idleRead: IdleRead = { kind: 'idle' };

export function loadingRead<T>(before?: ReadState<T>): LoadingRead<T> {
  const shown = before && shownOf(before);
  return shown ? { kind: 'loading', shown } : { kind: 'loading' };
}

export function readyRead<T>(value: T, fromCache = false): ReadyRead<T> {
  return { kind: 'ready', value, fromCache };
}

export function failedRead(error: unknown): FailedRead {
  return { kind: 'failed', message: errorToMessageTransform(errorText(error)) };
}

/** The value on screen: the one read, or the one kept while the next is read. */
export function shownOf<T>(state: ReadState<T>): ReadyRead<T> | undefined {
  if (state.kind === 'ready') return state;
  return state.kind === 'loading' ? state.shown : undefined;
}
