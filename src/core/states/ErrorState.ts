import type { FailedRead } from '@/core/states/ReadState';
import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';

/** The error member of a result-state family: the raw failure text and the message shown for it. */
export abstract class ErrorState implements FailedRead {
  readonly kind = 'failed';
  readonly message: string;

  constructor(readonly error: string) {
    this.message = errorToMessageTransform(error);
  }
}
