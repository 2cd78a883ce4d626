import { describe, expect, it } from 'vitest';
import { initialLocale } from './initial_locale';

describe('initialLocale', () => {
  it.each([
    ['es', 'es'],
    ['eu', 'eu'],
    ['ES', 'es'],
    ['es-ES', 'eu'],
    ['es_ES', 'eu'],
    ['eu-ES', 'eu'],
    ['es-419', 'eu'],
    ['es-Latn', 'eu'],
    ['en-GB', 'eu'],
    ['en', 'eu'],
    ['', 'eu'],
    [undefined, 'eu'],
  ])('a device locale of %j starts in %s', (device, expected) => {
    expect(initialLocale(device)).toBe(expected);
  });
});
