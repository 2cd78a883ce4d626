import { afterEach, describe, expect, it } from 'vitest';
import { Logger, type LogLine } from '../../core/logger';
import { requestPersistentStorage } from './storage_persistence';

describe('requestPersistentStorage', () => {
  let restore: () => void = () => undefined;
  afterEach(() => restore());

  function capture(): LogLine[] {
    const lines: LogLine[] = [];
    restore = Logger.setSinks([(line) => lines.push(line)]);
    return lines;
  }

  const failing = async (): Promise<boolean> => {
    throw new Error('not allowed');
  };

  it.each([
    [
      'granted',
      { persisted: async () => false, persist: async () => true },
      true,
      'info',
      /granted/,
    ],
    [
      'refused',
      { persisted: async () => false, persist: async () => false },
      false,
      'info',
      /refused/,
    ],
    [
      'already persistent',
      { persisted: async () => true, persist: failing },
      true,
      'info',
      /already/,
    ],
    ['failing', { persist: failing }, false, 'error', /not allowed/],
    ['unavailable', undefined, false, 'info', /cannot be requested/],
  ])('reports and logs the answer when %s', async (_case, storage, expected, level, text) => {
    const lines = capture();
    await expect(requestPersistentStorage(storage)).resolves.toBe(expected);
    expect(lines).toEqual([expect.objectContaining({ level, text: expect.stringMatching(text) })]);
  });
});
