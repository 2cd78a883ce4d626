// State of the settings page: the settings language, kept under "language" and applied right
// after the current work; the app version; the pairing date; and the unpairing of the phone.

import { dialog, Dialogs } from '../routes/dialog_names';
import { format } from 'date-fns';
import { AppNavigator } from '../core/app_navigator';
import { applyLanguage, currentLanguage, isSupportedLanguage, tr } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { Customer } from '../model/customer/customer';
import { ApiService } from '../services/api/api_service';
import { Utils } from '../utils/utils';
import { LANGUAGE_KEY, storedLanguageChoice, storeLanguageChoice } from './language_choice';

export { LANGUAGE_KEY } from './language_choice';
const CUSTOMER_KEY = 'customer';
const DEFAULT_SETTINGS_LANGUAGE = 'es';
/** The same pattern in every language. */
const PAIRING_DATE_PATTERN = 'dd/MM/yyyy';

export class SettingsController implements Lifecycle {
  static get to(): SettingsController {
    return ServiceRegistry.instance.find(SettingsController);
  }

  /** The language the settings page shows as chosen. */
  readonly language = new Observable<string>(DEFAULT_SETTINGS_LANGUAGE);
  /** The installed version name; empty until known. */
  readonly appVersion = new Observable<string>('');
  /** Since when the phone is paired, as shown; empty until first computed. */
  readonly pairingDate = new Observable<string>('');
  private readonly log = new Logger('SettingsController');

  onInit(): void {
    // With no choice made yet: the start language the root took from the phone.
    const start = currentLanguage.value?.split(/[_-]/)[0];
    this.language.value =
      storedLanguageChoice() ?? (isSupportedLanguage(start) ? start : DEFAULT_SETTINGS_LANGUAGE);
    void this._loadAppInfo();
    this.loadPairingDate();
    this._queueApplyLanguage();
  }

  changeLanguage(code: string): void {
    this.log.debug(`settings language: ${code}`);
    this.language.value = code;
    // A failed write is logged by the store; the choice still holds for this run.
    void storeLanguageChoice(code, LANGUAGE_KEY);
    this._queueApplyLanguage();
  }

  async _loadAppInfo(): Promise<void> {
    try {
      this.appVersion.value = await Utils.getAppVersion();
    } catch (error) {
      this.log.error('The package information cannot be read', error);
      this.appVersion.value = tr('default_version');
    }
  }

  /** The stored customer, or none; a record that cannot be read throws. */
  get currentCustomer(): Customer | undefined {
    const stored = KeyValueStore.instance.read(CUSTOMER_KEY);
    return stored === undefined || stored === null ? undefined : Customer.fromJson(stored);
  }

  loadPairingDate(): void {
    try {
      const binding = this.currentCustomer?.binding;
      this.pairingDate.value =
        binding === undefined
          ? tr('no_disponible')
          : format(new Date(binding), PAIRING_DATE_PATTERN);
    } catch (error) {
      this.log.error('The pairing date cannot be worked out', error);
      this.pairingDate.value = tr('error_fecha');
    }
  }

  /** Asks first; on "aceptar" unpairs, which logs out whatever the back end answers. */
  async unlinkDevice(): Promise<void> {
    const confirmed = await AppNavigator.instance.openDialog(
      dialog(Dialogs.confirm, { titleKey: 'desvincular', messageKey: 'pregunta_desvincular' }),
    );
    if (confirmed !== true) return;
    Utils.showProgressBar();
    void ApiService.to.patchUnpairPhone();
  }

  // Queued rather than applied at once: at start-up it must come after the pairing
  // picker, which is created later in the same step and applies its own choice.
  private _queueApplyLanguage(): void {
    queueMicrotask(() => void applyLanguage(this.language.value));
  }
}
