// The compact language picker of the pairing screens: its choices and the code it shows,
// applied to the running app at once and kept as the customer's language choice.

import {
  applyLanguage,
  currentLanguage,
  FALLBACK_LANGUAGE,
  SUPPORTED_LANGUAGES,
} from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { Observable, ObservableList } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { LOCALE_KEY, storedLanguageChoice, storeLanguageChoice } from './language_choice';

export { LOCALE_KEY } from './language_choice';

export class LanguagePickerController implements Lifecycle {
  static get to(): LanguagePickerController {
    return ServiceRegistry.instance.find(LanguagePickerController);
  }

  /** The code the picker shows. */
  readonly selectedLanguage = new Observable<string>(FALLBACK_LANGUAGE);
  /** The codes offered, each shown by its bare code. */
  readonly languages = new ObservableList<string>();
  private readonly log = new Logger('LanguagePickerController');

  onInit(): void {
    const current = currentLanguage.value;
    this.selectedLanguage.value =
      current === undefined ? FALLBACK_LANGUAGE : (current.split(/[_-]/)[0] ?? current);
    this.loadLanguages();
    this.readLocale();
  }

  loadLanguages(): void {
    this.languages.assignAll(SUPPORTED_LANGUAGES);
  }

  /**
   * Takes the customer's choice, made here or on the settings page; with none (or an unusable
   * one) stores what the picker shows under "locale".
   */
  readLocale(): void {
    let code: string;
    const stored = storedLanguageChoice();
    if (stored !== undefined) {
      code = stored;
    } else {
      code = this.selectedLanguage.value;
      void this.writeLocale();
    }
    this.selectedLanguage.value = code;
    void applyLanguage(code);
  }

  onSelectedLanguageChange(code: string): void {
    this.log.debug(`language picked: ${code}`);
    this.selectedLanguage.value = code;
    void applyLanguage(code);
    void storeLanguageChoice(code, LOCALE_KEY);
  }

  /** Stores the shown code; settles once persisted (a failed write is logged by the store). */
  writeLocale(): Promise<void> {
    return KeyValueStore.instance.write(LOCALE_KEY, this.selectedLanguage.value).catch(() => {
      // Already logged by the store; the running app keeps the language it applied.
    });
  }
}
