// State of the settings page. For now it holds the settings language, kept under
// "language" and applied right after the current work; the page's other blocks come later.

import { applyLanguage, isSupportedLanguage, type LanguageCode } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';

export const LANGUAGE_KEY = 'language';
const DEFAULT_SETTINGS_LANGUAGE: LanguageCode = 'es';

export class SettingsController implements Lifecycle {
  static get to(): SettingsController {
    return ServiceRegistry.instance.find(SettingsController);
  }

  /** The language the settings page shows as chosen. */
  readonly language = new Observable<string>(DEFAULT_SETTINGS_LANGUAGE);
  private readonly log = new Logger('SettingsController');

  onInit(): void {
    const stored = KeyValueStore.instance.readString(LANGUAGE_KEY);
    this.language.value = isSupportedLanguage(stored) ? stored : DEFAULT_SETTINGS_LANGUAGE;
    // The app version and the pairing date of the settings page are loaded here too, once
    // that page is built.
    this._queueApplyLanguage();
  }

  changeLanguage(code: string): void {
    this.log.debug(`settings language: ${code}`);
    this.language.value = code;
    KeyValueStore.instance.write(LANGUAGE_KEY, code).catch(() => {
      // Already logged by the store; the choice still holds for this run.
    });
    this._queueApplyLanguage();
  }

  // Queued rather than applied at once: at start-up it must come after the pairing
  // picker, which is created later in the same step and applies its own choice.
  private _queueApplyLanguage(): void {
    queueMicrotask(() => applyLanguage(this.language.value));
  }
}
