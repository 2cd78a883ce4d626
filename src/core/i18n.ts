// The current language and the text lookup by key, with "@name" parameters.

import { AppTranslation } from '../generated/locales.g';
import { Observable } from './observable';

export type LanguageCode = 'es' | 'eu';

/** The two languages the user can choose, in the order the pickers offer them. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['es', 'eu'];

export const FALLBACK_LANGUAGE: LanguageCode = 'eu';

export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** The app-wide current language; undefined until the root applies the start language. */
export const currentLanguage = new Observable<string | undefined>(undefined);

/** Applies a language to the running app; persisting it is the caller's business. */
export function applyLanguage(code: string): void {
  currentLanguage.value = code;
}

// Own properties only, so that keys such as "constructor" never reach Object's prototype.
function textIn(localeKey: string, key: string): string | undefined {
  const translations = AppTranslation.translations;
  if (!Object.hasOwn(translations, localeKey)) return undefined;
  const texts = translations[localeKey];
  return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

function textForLanguage(language: string, key: string): string | undefined {
  // A language with its region ("es_ES") names a locale key of its own.
  const exact = textIn(language, key);
  if (exact !== undefined) return exact;
  for (const localeKey of Object.keys(AppTranslation.translations)) {
    if (localeKey.split('_')[0] === language) {
      const text = textIn(localeKey, key);
      if (text !== undefined) return text;
    }
  }
  return undefined;
}

// The fallback language is tried as a whole locale only; no locale key of the catalogue is a
// bare code, so a key the current language lacks shows as the key itself.
function lookup(key: string, language: string | undefined): string {
  if (language === undefined) return key;
  return textForLanguage(language, key) ?? textIn(FALLBACK_LANGUAGE, key) ?? key;
}

/** The text of a key in the current language, or the key itself when it has none. */
export function tr(key: string): string {
  return lookup(key, currentLanguage.value);
}

/** `tr`, then every "@name" replaced by its parameter, in the order of the map. */
export function trParams(key: string, params: Readonly<Record<string, string | number>>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params))
    text = text.split(`@${name}`).join(String(value));
  return text;
}
