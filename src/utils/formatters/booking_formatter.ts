// Texts of the booking dialog: a turn's position among the day's turns, and the time up to
// which it may be booked or cancelled, with the day when that falls earlier.

import { format, subDays, type Locale } from 'date-fns';
import { es, eu } from 'date-fns/locale';
import { currentLanguage, FALLBACK_LANGUAGE, tr } from '../../core/i18n';

const MINUTES_PER_DAY = 1440;
const LOCALES: Readonly<Record<string, Locale>> = { es, eu };
/** The texts of the first four positions; later ones are a number and "ordinal". */
const ORDINAL_KEYS = ['primero', 'segundo', 'tercero', 'cuarto'] as const;

const pad = (value: number): string => String(value).padStart(2, '0');

export class BookingFormatter {
  /** "1er", "2º", ... for the positions 0 to 3; "5º" (Spanish), "5.en" (Basque) after. */
  static getTurnoOrdinal(position: number): string {
    const key = ORDINAL_KEYS[position];
    return key === undefined ? `${position + 1}${tr('ordinal')}` : tr(key);
  }

  /**
   * The limit `limitMinutes` before the turn's end on `day`, as "HH:mmh", followed by the
   * date in "mask_date" when it lies on an earlier day: "23:30h (04/03/2025)". The earlier
   * day is counted in calendar days, as the limit check does, so a daylight-saving change
   * between the two days cannot move the date.
   */
  static timeLimitText(end: string, limitMinutes: number, day: Date): string {
    const [hour = '0', minute = '0'] = end.split(':');
    let minutes = Number.parseInt(hour, 10) * 60 + Number.parseInt(minute, 10) - limitMinutes;
    let daysBack = 0;
    if (minutes < 0) {
      daysBack = Math.ceil(Math.abs(minutes) / MINUTES_PER_DAY);
      minutes += daysBack * MINUTES_PER_DAY;
    }
    const text = `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}h`;
    if (daysBack < 1) return text;
    return `${text} (${format(subDays(day, daysBack), tr('mask_date'), { locale: BookingFormatter.locale() })})`;
  }

  private static locale(): Locale {
    const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
    return (Object.hasOwn(LOCALES, language) ? LOCALES[language] : undefined) ?? eu;
  }
}
