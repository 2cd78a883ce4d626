import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { MenuDateFormatter } from './menu_date_formatter';

afterEach(() => {
  currentLanguage.value = undefined;
});

describe('MenuDateFormatter.formatToSelectedDate', () => {
  it.each([
    ['es', new Date(2025, 2, 3, 12, 0), 'Lunes, 3 De Marzo'],
    ['es', new Date(2025, 2, 1, 0, 0), 'Sábado, 1 De Marzo'],
    ['es', new Date(2025, 8, 17, 23, 59), 'Miércoles, 17 De Septiembre'],
    // Basque puts the month before the day.
    ['eu', new Date(2025, 2, 3, 12, 0), 'Astelehena, Martxoa 3'],
    ['eu', new Date(2025, 9, 26, 3, 30), 'Igandea, Urria 26'],
  ])('in %s writes %s as the date line text', (language, date, expected) => {
    applyLanguage(language);
    expect(MenuDateFormatter.formatToSelectedDate(date)).toBe(expected);
  });

  it('follows a language change at once', () => {
    const day = new Date(2025, 11, 25);
    applyLanguage('es');
    const spanish = MenuDateFormatter.formatToSelectedDate(day);
    applyLanguage('eu');
    expect([spanish, MenuDateFormatter.formatToSelectedDate(day)]).toEqual([
      'Jueves, 25 De Diciembre',
      'Osteguna, Abendua 25',
    ]);
  });
});

describe('MenuDateFormatter.formatWithOtherYear', () => {
  it.each([
    ['es', new Date(2027, 0, 5), new Date(2027, 5, 1), 'Martes, 5 De Enero'],
    ['es', new Date(2026, 0, 5), new Date(2027, 5, 1), 'Lunes, 5 De Enero De 2026'],
    // Across the turn of the year, a day apart is a year apart.
    [
      'es',
      new Date(2026, 11, 31, 23, 59),
      new Date(2027, 0, 1, 0, 0),
      'Jueves, 31 De Diciembre De 2026',
    ],
    ['es', new Date(2027, 0, 1, 0, 0), new Date(2027, 0, 1, 0, 30), 'Viernes, 1 De Enero'],
    [
      'es',
      new Date(2026, 11, 31, 23, 59),
      new Date(2026, 11, 31, 23, 59),
      'Jueves, 31 De Diciembre',
    ],
    ['eu', new Date(2026, 0, 5), new Date(2027, 0, 3), 'Astelehena, 2026ko Urtarrila 5'],
    ['eu', new Date(2027, 0, 4), new Date(2027, 0, 3), 'Astelehena, Urtarrila 4'],
  ])('in %s writes %s, seen on %s, as %s', (language, date, now, expected) => {
    applyLanguage(language);
    expect(MenuDateFormatter.formatWithOtherYear(date, now)).toBe(expected);
  });
});
