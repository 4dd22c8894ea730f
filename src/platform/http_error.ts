// Transfer errors of the HTTP client, told apart by what went wrong.
import type { HttpResponse } from './types';

export type HttpErrorKind = 'resolve' | 'network' | 'timeout' | 'status';

export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  /** The answer, for a status outside 200 to 299. */
  readonly response?: HttpResponse;

  constructor(kind: HttpErrorKind, message: string, response?: HttpResponse, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = 'HttpError';
    this.kind = kind;
    this.response = response;
  }
}
