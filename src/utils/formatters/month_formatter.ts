// Months as the activity chart names them: in full for what is spoken ("marzo de 2026",
// "2026ko martxoa"), short under the bars ("mar"), in the current language.

import { format, type Locale } from 'date-fns';
import { es, eu } from 'date-fns/locale';
import { currentLanguage, FALLBACK_LANGUAGE, tr } from '../../core/i18n';

const LOCALES: Readonly<Record<string, Locale>> = { es, eu };

function locale(): Locale {
  const language = currentLanguage.value ?? FALLBACK_LANGUAGE;
  return LOCALES[language] ?? es;
}

export class MonthFormatter {
  /** The month and its year, as said in a sentence: "marzo de 2026". */
  static name(month: Date): string {
    return format(month, tr('grafico_mes_formato'), { locale: locale() });
  }

  /** The month's short name, and on a second line its year when `withYear`: "ene\n2026". */
  static tick(month: Date, withYear: boolean): string {
    const short = format(month, 'LLL', { locale: locale() });
    return withYear ? `${short}\n${month.getFullYear()}` : short;
  }
}
