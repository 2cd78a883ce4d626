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
