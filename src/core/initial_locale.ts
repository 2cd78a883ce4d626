// The start language of the app root, worked out from the device's locale.

import { FALLBACK_LANGUAGE, isSupportedLanguage, type LanguageCode } from './i18n';

/**
 * The language part of the device locale when it is one of the supported ones: a phone set to
 * Spanish of Spain ("es-ES") or of Latin America ("es-419") starts in Spanish, "eu-ES" in
 * Basque. Any other language gives the fallback, Basque. Tags are case-insensitive and come
 * with "-" or, from some platforms, "_".
 */
export function initialLocale(deviceLocale: string | undefined): LanguageCode {
  const language = deviceLocale?.trim().toLowerCase().split(/[-_]/)[0];
  return isSupportedLanguage(language) ? language : FALLBACK_LANGUAGE;
}
