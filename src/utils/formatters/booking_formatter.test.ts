// Runs in the Madrid time zone; 30 March 2025 is the day the clocks go forward.
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../core/i18n';
import { BookingFormatter } from './booking_formatter';

afterEach(() => applyLanguage('es'));

describe('BookingFormatter.timeLimitText', () => {
  const day = new Date(2025, 2, 5);
  it.each([
    ['es', '15:00', 90, day, '13:30h'],
    ['es', '15:00', 0, day, '15:00h'],
    ['es', '14:30:59', 30, day, '14:00h'],
    ['es', '00:30', 60, day, '23:30h (04/03/2025)'],
    ['es', '15:00', 1440, day, '15:00h (04/03/2025)'],
    ['es', '15:00', 2880, day, '15:00h (03/03/2025)'],
    ['es', '13:00', 3000, day, '11:00h (03/03/2025)'],
    ['es', '15:00', 900, day, '00:00h'],
    ['es', '23:00', -90, day, '00:30h'],
    ['es', '00:30', 60, new Date(2025, 0, 1), '23:30h (31/12/2024)'],
    ['es', '15:00', 1440, new Date(2025, 2, 31), '15:00h (30/03/2025)'],
    ['eu', '00:30', 60, day, '23:30h (2025/03/04)'],
    ['eu', '15:00', 2880, day, '15:00h (2025/03/03)'],
    ['eu', '15:00', 90, day, '13:30h'],
  ])('%s: end %s, limit %i', (language, end, limit, selected, expected) => {
    applyLanguage(language);
    expect(BookingFormatter.timeLimitText(end, limit, selected)).toBe(expected);
  });
});

describe('BookingFormatter.getTurnoOrdinal', () => {
  it.each([
    ['es', 0, '1er'],
    ['es', 1, '2º'],
    ['es', 2, '3er'],
    ['es', 3, '4º'],
    ['es', 4, '5º'],
    ['es', 11, '12º'],
    ['eu', 0, '1.go'],
    ['eu', 3, '4.en'],
    ['eu', 4, '5.en'],
  ])('%s: position %i is %s', (language, position, expected) => {
    applyLanguage(language);
    expect(BookingFormatter.getTurnoOrdinal(position)).toBe(expected);
  });
});
