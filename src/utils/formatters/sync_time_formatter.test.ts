import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { SyncTimeFormatter } from './sync_time_formatter';

afterEach(() => {
  currentLanguage.value = undefined;
});

const NOW = new Date(2025, 2, 4, 9, 15).getTime();

describe('SyncTimeFormatter', () => {
  it.each([
    ['es', new Date(2025, 2, 4, 0, 5), 'Actualizado hoy a las 00:05'],
    ['es', new Date(2025, 2, 3, 23, 59), 'Actualizado ayer a las 23:59'],
    ['es', new Date(2025, 2, 1, 12, 41), 'Actualizado el 01/03/2025 a las 12:41'],
    ['eu', new Date(2025, 2, 4, 8, 0), 'Azken eguneraketa: gaur, 08:00'],
    ['eu', new Date(2025, 2, 3, 7, 30), 'Azken eguneraketa: atzo, 07:30'],
    ['eu', new Date(2024, 11, 31, 12, 41), 'Azken eguneraketa: 2024/12/31, 12:41'],
  ])('in %s, %s reads "%s"', (language, syncedAt, text) => {
    applyLanguage(language);
    expect(SyncTimeFormatter.format(syncedAt.getTime(), NOW)).toBe(text);
  });

  it('counts calendar days, also across the change to summer time', () => {
    applyLanguage('es');
    // 30 March 2025 lasts 23 hours in Madrid.
    const monday = new Date(2025, 2, 31, 0, 30).getTime();
    expect(SyncTimeFormatter.format(new Date(2025, 2, 30, 0, 45).getTime(), monday)).toBe(
      'Actualizado ayer a las 00:45',
    );
  });
});
