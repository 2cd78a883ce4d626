// The selected day of the menu card's date line: the language's date pattern, with weekday and
// month names from that language's locale data, every word starting with a capital.

import { format, type Locale } from 'date-fns';
import { es, eu } from 'date-fns/locale';
import { currentLanguage, FALLBACK_LANGUAGE, tr } from '../../core/i18n';

const LOCALES: Readonly<Record<string, Locale>> = { es, eu };

export class MenuDateFormatter {
  /** "Lunes, 3 De Marzo" in Spanish, "Astelehena, Martxoa 3" in Basque. */
  static formatToSelectedDate(date: Date): string {
    return MenuDateFormatter.formatWith(date, 'home_menu_selected_date_format');
  }

  /**
   * As `formatToSelectedDate` within `now`'s year; a day of another year also carries its
   * year ("Lunes, 5 De Enero De 2026"), so that it never reads as a day still to come.
   */
  static formatWithOtherYear(date: Date, now: Date): string {
    return date.getFullYear() === now.getFullYear()
      ? MenuDateFormatter.formatToSelectedDate(date)
      : MenuDateFormatter.formatWith(date, 'fecha_otro_anio_formato');
  }

  private static formatWith(date: Date, patternKey: string): string {
    const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
    const locale = Object.hasOwn(LOCALES, language)
      ? LOCALES[language]
      : LOCALES[FALLBACK_LANGUAGE];
    const text = format(date, tr(patternKey), { locale });
    return text
      .split(' ')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  }
}
