import { errorToMessageTransform } from '@/core/utils/errorToMessageTransform';

/** The error member of a result-state family: the raw failure text and the message shown for it. */
export abstract class ErrorState {
  readonly kind = 'error';
  readonly message: string;

  constructor(readonly error: string) {
    this.message = errorToMessageTransform(error);
  }
}
