// The selected day of the menu card's date line: the language's date pattern, with weekday and
// month names from that language's locale data, every word starting with a capital.

import { format, type Locale } from 'date-fns';
import { es, eu } from 'date-fns/locale';
import { currentLanguage, FALLBACK_LANGUAGE, tr } from '../../core/i18n';

const LOCALES: Readonly<Record<string, Locale>> = { es, eu };

export class MenuDateFormatter {
  /** "Lunes, 3 De Marzo" in Spanish, "Astelehena, Martxoa 3" in Basque. */
  static formatToSelectedDate(date: Date): string {
    const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
    const locale = Object.hasOwn(LOCALES, language)
      ? LOCALES[language]
      : LOCALES[FALLBACK_LANGUAGE];
    const text = format(date, tr('home_menu_selected_date_format'), { locale });
    return text
      .split(' ')
      .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
      .join(' ');
  }
}
