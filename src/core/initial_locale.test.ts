/*
 * Checks that only the part before the first "-" or "_" decides, trimmed and in lower case, and as
 * a whole: "est" is not "es", so it gives Basque.
 */
import { describe, expect, it } from 'vitest';
import { initialLocale } from './initial_locale';

describe('initialLocale', () => {
  it.each([
    ['es', 'es'],
    ['eu', 'eu'],
    ['ES', 'es'],
    ['es-ES', 'es'],
    ['es_ES', 'es'],
    ['es-419', 'es'],
    ['es-Latn', 'es'],
    [' es-ES ', 'es'],
    ['eu-ES', 'eu'],
    ['EU_es', 'eu'],
    ['en-GB', 'eu'],
    ['en', 'eu'],
    ['est', 'eu'],
    ['eus', 'eu'],
    ['', 'eu'],
    [undefined, 'eu'],
  ])('a device locale of %j starts in %s', (device, expected) => {
    expect(initialLocale(device)).toBe(expected);
  });
});
