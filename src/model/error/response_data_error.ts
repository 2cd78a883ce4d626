// The failure raised when the back end refuses a request (an error object or HTTP 403).

import { ResponseError } from './response_error';

export class ResponseDataError extends Error {
  override readonly name = 'ResponseDataError';

  constructor(readonly error: ResponseError) {
    super(`code ${error.code ?? 'none'}: ${error.message ?? 'no message'}`);
  }
}
