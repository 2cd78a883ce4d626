import { expect, it } from 'vitest';
import { HELD_ELSEWHERE_CODE, heldByAnotherWindow } from './held_by_another_window';

it.each([
  [
    'the refusal of an access handle',
    new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'),
    HELD_ELSEWHERE_CODE,
  ],
  ['a missing file system', new Error('Missing required OPFS APIs.'), undefined],
  ['a quota refusal', new DOMException('full', 'QuotaExceededError'), undefined],
  ['a thrown text', 'NoModificationAllowedError', undefined],
])('tells %s apart', (_, error, code) => {
  expect(heldByAnotherWindow(error)?.code).toBe(code);
});
