// The error object that the back end answers with: an optional "code" and "message".

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class ResponseError {
  constructor(
    readonly message?: string,
    readonly code?: number,
  ) {}

  /**
   * Reads an error answer leniently: this runs while a request is already failing, so a
   * member of another type is taken as absent instead of hiding the failure. A code sent as
   * the text "5" is therefore no code, and no body at all gives both fields none.
   */
  static fromJson(json: unknown): ResponseError {
    if (!isObject(json)) return new ResponseError();
    const message = Object.hasOwn(json, 'message') ? json['message'] : undefined;
    const code = Object.hasOwn(json, 'code') ? json['code'] : undefined;
    return new ResponseError(
      typeof message === 'string' ? message : undefined,
      typeof code === 'number' && Number.isFinite(code) ? code : undefined,
    );
  }

  toJson(): { message: string | null; code: number | null } {
    return { message: this.message ?? null, code: this.code ?? null };
  }

  toString(): string {
    return `ResponseError{code: ${this.code ?? 'none'}, message: ${this.message ?? 'none'}}`;
  }
}
