/*
 * Runs the day chip's weekday and month texts through real locale data in Spanish and Basque. The
 * formatter takes no language argument but reads the shared current language on each call, so
 * every case applies its language first and the hook after each test puts Spanish back.
 */
import { addDays } from 'date-fns';
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../core/i18n';
import { DayChipFormatter } from './day_chip_formatter';

afterEach(() => applyLanguage('es'));

// Monday 4 January 2027 to Sunday 10 January.
const week = Array.from({ length: 7 }, (_, index) => addDays(new Date(2027, 0, 4), index));

describe('DayChipFormatter.weekday', () => {
  it.each([
    ['es', ['LUN', 'MAR', 'MIÉ', 'JUE', 'VIE', 'SÁB', 'DOM']],
    ['eu', ['AL', 'AS', 'AZ', 'OG', 'OR', 'LR', 'IG']],
  ])('%s: every day of a week has its own name', (language, expected) => {
    applyLanguage(language);
    const names = week.map((day) => DayChipFormatter.weekday(day));
    expect(names).toEqual(expected);
    // Guards the pattern choice: with three-letter Basque names, Monday to Wednesday would all
    // read "AST" and the set would shrink to 5.
    expect(new Set(names).size).toBe(7);
  });
});

describe('DayChipFormatter.month', () => {
  it.each([
    ['es', new Date(2027, 0, 4), 'ENE'],
    ['es', new Date(2027, 8, 1), 'SEP'],
    ['eu', new Date(2027, 0, 4), 'URT'],
    ['eu', new Date(2027, 1, 4), 'OTS'],
  ])('%s: %s', (language, day, expected) => {
    applyLanguage(language);
    expect(DayChipFormatter.month(day)).toBe(expected);
  });

  it.each(['es', 'eu'])('%s: every month of a year has its own name', (language) => {
    applyLanguage(language);
    const names = Array.from({ length: 12 }, (_, month) =>
      DayChipFormatter.month(new Date(2027, month, 1)),
    );
    // A set drops repeats, so 12 means no two months coincide once dots are removed and letters
    // capitalised.
    expect(new Set(names).size).toBe(12);
  });
});
