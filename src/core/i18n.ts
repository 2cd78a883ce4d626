// The current language and the text lookup by key, with "@name" parameters.

import { AppTranslation } from '../generated/locales.g';
import { Observable } from './observable';

export type LanguageCode = 'es' | 'eu';

/** The app-wide current language; undefined until the root applies the start language. */
export const currentLanguage = new Observable<string | undefined>(undefined);

/** Applies a language to the running app; persisting it is the caller's business. */
export function applyLanguage(code: string): void {
  currentLanguage.value = code;
}

function lookup(key: string, language: string | undefined): string {
  if (language === undefined) return key;
  for (const [localeKey, texts] of Object.entries(AppTranslation.translations)) {
    if (localeKey.split('_')[0] === language && key in texts) return texts[key] ?? key;
  }
  return key;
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
