// The start's wait before the user interface: the local stores and the database open while
// the texts of the start's languages are fetched.

import { AppStartup } from './core/app_startup';
import { initialLocale } from './core/initial_locale';
import { isSupportedLanguage, loadTexts } from './core/i18n';
import { KeyValueStore } from './core/key_value_store';
import { Logger } from './core/logger';
import { LOCALE_KEY } from './controllers/language_picker_controller';
import { LANGUAGE_KEY } from './controllers/settings_controller';
import type { StartupFacilities } from './platform/startup_facilities';

const log = new Logger('main');

/** Fetches the texts of the given languages; one that cannot be fetched is only logged. */
function fetchTexts(codes: readonly (string | undefined)[]): Promise<void> {
  return Promise.all(codes.filter(isSupportedLanguage).map(loadTexts)).then(
    () => undefined,
    (error: unknown) => log.error('the texts of a start language could not be fetched', error),
  );
}

/**
 * Opens the local stores and the database and, meanwhile, fetches the texts of every language
 * the start applies: the device's start language at once, the stored choices as soon as the
 * key-value store is open. The first page is then drawn in its language, with no other before.
 */
export async function openStores(
  facilities: StartupFacilities,
  whenKeyValueStoreOpen?: (store: KeyValueStore) => void,
): Promise<void> {
  const deviceTexts = fetchTexts([initialLocale(facilities.deviceLocale)]);
  let storedTexts = Promise.resolve();
  await new AppStartup(facilities).run(() => {
    const store = KeyValueStore.instance;
    storedTexts = fetchTexts([store.readString(LANGUAGE_KEY), store.readString(LOCALE_KEY)]);
    whenKeyValueStoreOpen?.(store);
  });
  await Promise.all([deviceTexts, storedTexts]);
}
