// The current language and the text lookup by key, with "@name" parameters. Only the Spanish
// texts are part of the start-up code; the other locales are fetched with their language.

import { esES } from '../generated/locales_es_ES.g';
import { Logger } from './logger';
import { Observable } from './observable';

export type LanguageCode = 'es' | 'eu';

type Texts = Readonly<Record<string, string>>;

/** The two languages the user can choose, in the order the pickers offer them. */
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['es', 'eu'];

export const FALLBACK_LANGUAGE: LanguageCode = 'eu';

/** The locale the app falls back to when another cannot be fetched: its texts are always in. */
const ALWAYS_IN = 'es';

export function isSupportedLanguage(value: unknown): value is LanguageCode {
  return typeof value === 'string' && (SUPPORTED_LANGUAGES as readonly string[]).includes(value);
}

/** The app-wide current language; undefined until the root applies the start language. */
export const currentLanguage = new Observable<string | undefined>(undefined);

// Every locale of the catalogue, in catalogue order, and how to fetch the ones not built in.
const LOCALE_KEYS = ['es_ES', 'eu_ES', 'en_EN'] as const;
const FETCHERS: Readonly<Record<string, () => Promise<Texts>>> = {
  eu_ES: () => import('../generated/locales_eu_ES.g').then((module) => module.euES),
  en_EN: () => import('../generated/locales_en_EN.g').then((module) => module.enEN),
};

const log = new Logger('i18n');
const loaded = new Map<string, Texts>();
const fetching = new Map<string, Promise<void>>();
/** Counts the languages applied, so that a fetch that ends late does not undo a later one. */
let applied = 0;

forgetLoadedTexts();

/** The locales a language reads: the one it names ("es_ES"), or those of its code ("es"). */
function localeKeysOf(language: string): string[] {
  return LOCALE_KEYS.filter((key) => key === language || key.split('_')[0] === language);
}

function fetchLocale(localeKey: string): Promise<void> {
  const fetcher = FETCHERS[localeKey];
  if (loaded.has(localeKey) || fetcher === undefined) return Promise.resolve();
  let pending = fetching.get(localeKey);
  if (!pending) {
    pending = fetcher().then(
      (texts) => {
        loaded.set(localeKey, texts);
      },
      (error: unknown) => {
        // Not kept: the next request tries again.
        fetching.delete(localeKey);
        throw error;
      },
    );
    fetching.set(localeKey, pending);
  }
  return pending;
}

/** Whether every text of the language is in, so it can be applied at once. */
function hasTextsOf(language: string): boolean {
  return localeKeysOf(language).every((key) => loaded.has(key));
}

/** Fetches the texts of a language, unless they are in already; rejects when they cannot be. */
export async function loadTexts(language: string): Promise<void> {
  await Promise.all(localeKeysOf(language).map(fetchLocale));
}

/**
 * Applies a language to the running app; persisting it is the caller's business. With its
 * texts in it applies at once; otherwise once they are, unless another language was applied
 * meanwhile. Texts that cannot be fetched leave the current language (logged); with none yet,
 * Spanish.
 */
export function applyLanguage(code: string): Promise<void> {
  applied += 1;
  const request = applied;
  if (hasTextsOf(code)) {
    currentLanguage.value = code;
    return Promise.resolve();
  }
  return loadTexts(code).then(
    () => {
      if (request === applied) currentLanguage.value = code;
    },
    (error: unknown) => {
      log.error(`The texts of "${code}" could not be fetched`, error);
      if (request === applied && currentLanguage.value === undefined) {
        currentLanguage.value = ALWAYS_IN;
      }
    },
  );
}

/** Keeps only the built-in Spanish texts, as at start (tests of the fetching). */
export function forgetLoadedTexts(): void {
  loaded.clear();
  fetching.clear();
  loaded.set('es_ES', esES);
}

// Own properties only, so that keys such as "constructor" never reach Object's prototype.
function textIn(localeKey: string, key: string): string | undefined {
  const texts = loaded.get(localeKey);
  return texts && Object.hasOwn(texts, key) ? texts[key] : undefined;
}

function textForLanguage(language: string, key: string): string | undefined {
  // A language with its region ("es_ES") names a locale key of its own.
  const exact = textIn(language, key);
  if (exact !== undefined) return exact;
  for (const localeKey of LOCALE_KEYS) {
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
