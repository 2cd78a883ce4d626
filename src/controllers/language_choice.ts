// The language the customer chose, on the pairing screens' picker or on the settings page.
// Each of them keeps its own key; a choice on either is written under both, so that the next
// start finds it whichever controller reads first.

import { isSupportedLanguage, type LanguageCode } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';

/** The pairing screens' picker's key. */
export const LOCALE_KEY = 'locale';
/** The settings page's key. */
export const LANGUAGE_KEY = 'language';

/**
 * The stored choice, or none. Where the two keys differ (written before a choice went under
 * both) the settings page's wins, as it always did for the texts shown.
 */
export function storedLanguageChoice(): LanguageCode | undefined {
  const store = KeyValueStore.instance;
  const language = store.readString(LANGUAGE_KEY);
  if (isSupportedLanguage(language)) return language;
  const locale = store.readString(LOCALE_KEY);
  return isSupportedLanguage(locale) ? locale : undefined;
}

/**
 * Stores a choice under both keys, the chooser's own first; settles once both are persisted or
 * have failed (logged by the store).
 */
export function storeLanguageChoice(
  code: string,
  ownKey: typeof LOCALE_KEY | typeof LANGUAGE_KEY,
): Promise<void> {
  const store = KeyValueStore.instance;
  const otherKey = ownKey === LOCALE_KEY ? LANGUAGE_KEY : LOCALE_KEY;
  return Promise.allSettled([store.write(ownKey, code), store.write(otherKey, code)]).then(
    () => undefined,
  );
}
