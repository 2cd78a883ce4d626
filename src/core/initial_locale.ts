// The start language of the app root, worked out from the device's locale.

import { FALLBACK_LANGUAGE, isSupportedLanguage, type LanguageCode } from './i18n';

/**
 * The device locale counts only when it is, as a whole locale, one of the supported ones:
 * a bare "es" or "eu". Any script or region ("es-ES", "eu_ES") gives the fallback, Basque.
 * Language tags are case-insensitive, so "ES" is the same locale as "es".
 */
export function initialLocale(deviceLocale: string | undefined): LanguageCode {
  const tag = deviceLocale?.trim().toLowerCase();
  return isSupportedLanguage(tag) ? tag : FALLBACK_LANGUAGE;
}
