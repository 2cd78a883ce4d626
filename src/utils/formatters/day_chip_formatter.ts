// The short names on a booking day chip: weekday and month in the current language, from that
// language's locale data, in capitals. Basque weekdays take two letters ("AL", "AS", "AZ"),
// as their three-letter forms coincide ("ast" for Monday to Wednesday); Spanish ones three.

import { format, type Locale } from 'date-fns';
import { es, eu } from 'date-fns/locale';
import { currentLanguage, FALLBACK_LANGUAGE } from '../../core/i18n';

interface ShortPatterns {
  readonly locale: Locale;
  readonly weekday: string;
  readonly month: string;
}

const BASQUE: ShortPatterns = { locale: eu, weekday: 'EEEEEE', month: 'MMM' };
const PATTERNS: Readonly<Record<string, ShortPatterns>> = {
  es: { locale: es, weekday: 'EEE', month: 'MMM' },
  eu: BASQUE,
};

export class DayChipFormatter {
  /** "LUN", "MIÉ" in Spanish; "AL", "AZ" in Basque. */
  static weekday(day: Date): string {
    const patterns = DayChipFormatter.patterns();
    return format(day, patterns.weekday, { locale: patterns.locale }).toUpperCase();
  }

  /** "ENE", "SEP" in Spanish; "URT", "IRA" in Basque. */
  static month(day: Date): string {
    const patterns = DayChipFormatter.patterns();
    return format(day, patterns.month, { locale: patterns.locale }).replace('.', '').toUpperCase();
  }

  private static patterns(): ShortPatterns {
    const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
    return (Object.hasOwn(PATTERNS, language) ? PATTERNS[language] : undefined) ?? BASQUE;
  }
}
