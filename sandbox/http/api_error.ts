// The failure every handler throws to answer with the back end's error object {code, message}.

export class ApiError extends Error {
  override name = 'ApiError';

  constructor(
    /** HTTP status of the answer. */
    readonly status: number,
    /** The "code" member of the error object. */
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  static badRequest(message: string): ApiError {
    return new ApiError(400, 400, message);
  }

  static notFound(message: string): ApiError {
    return new ApiError(404, 404, message);
  }

  static forbidden(): ApiError {
    return new ApiError(403, 403, 'Forbidden');
  }

  toBody(): { code: number; message: string } {
    return { code: this.code, message: this.message };
  }
}
