import { describe, expect, it } from 'vitest';
import { NetworkError } from './network_error';
import { ResponseDataError } from './response_data_error';
import { ResponseError } from './response_error';

describe('ResponseError.fromJson', () => {
  it.each([
    ['a full error object', { code: 7, message: 'x' }, 7, 'x'],
    ['no body', undefined, undefined, undefined],
    ['a null body', null, undefined, undefined],
    ['a list body', [{ code: 5 }], undefined, undefined],
    ['a code sent as text', { code: '5', message: 'm' }, undefined, 'm'],
    ['a message of another type', { code: 3, message: { text: 'm' } }, 3, undefined],
    ['null members', { code: null, message: null }, undefined, undefined],
    ['only a code', { code: 403 }, 403, undefined],
  ])('%s', (_name, json, code, message) => {
    const error = ResponseError.fromJson(json);
    expect(error.code).toBe(code);
    expect(error.message).toBe(message);
  });

  it('writes message then code, none as null', () => {
    expect(JSON.stringify(new ResponseError(undefined, 5).toJson())).toBe(
      '{"message":null,"code":5}',
    );
  });
});

describe('failures', () => {
  it('ResponseDataError carries the error object and is a thrown error', () => {
    const failure = new ResponseDataError(new ResponseError('Forbidden', 403));
    expect(failure).toBeInstanceOf(Error);
    expect(failure.error.code).toBe(403);
    expect(failure.message).toContain('Forbidden');
  });

  it('NetworkError is told apart by its class', () => {
    const failure: unknown = new NetworkError();
    expect(failure).toBeInstanceOf(NetworkError);
    expect(failure).not.toBeInstanceOf(ResponseDataError);
  });
});
