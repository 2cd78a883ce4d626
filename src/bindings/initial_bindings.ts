// The app-wide services and controllers, registered once at start in dependency order:
// each service finds the ones above it already registered when its onInit runs.

import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { LanguagePickerController } from '../controllers/language_picker_controller';
import { SettingsController } from '../controllers/settings_controller';
import { MensavoDrawerController } from '../controllers/mensavo_drawer_controller';
import { SearchMovementsDialogController } from '../controllers/search_movements_dialog_controller';
import { MyAllergensController } from '../controllers/my_allergens_controller';
import { ThemePickerController } from '../controllers/theme_picker_controller';
import { platform } from '../platform/platform';
import { ActivityService } from '../services/activity/activity_service';
import { ApiService } from '../services/api/api_service';
import { CatalogService } from '../services/catalog/catalog_service';
import { NetworkService } from '../services/network/network_service';
import { PushNotificationService } from '../services/notification/push_notification_service';
import { AuthService } from '../services/security/auth_service';
import { CryptoUtilsService } from '../services/security/crypto_utils_service';
import { WalletService } from '../services/wallet/wallet_service';

export class InitialBindings {
  /**
   * The registrations, in this order. Each is made only when its turn comes, so a
   * constructor may already look up the services above it.
   */
  static readonly rows: readonly (() => Lifecycle)[] = [
    () => new NetworkService(),
    () => new CryptoUtilsService(),
    () => new AuthService(),
    () =>
      new ApiService({
        transport: platform().httpTransport,
        // Registered right after; a key publication asks it for a token it does not yet have.
        pushTokenSource: () => {
          const registry = ServiceRegistry.instance;
          return registry.isRegistered(PushNotificationService)
            ? registry.find(PushNotificationService)
            : undefined;
        },
      }),
    () => new PushNotificationService(),
    () => new CatalogService(),
    () => new WalletService(),
    () => new ActivityService(),
    () => new SettingsController(),
    () => new LanguagePickerController(),
    // Already registered by the root view; this registration is ignored.
    () => new ThemePickerController(),
    () => new MyAllergensController(),
    () => new MensavoDrawerController(),
    () => new SearchMovementsDialogController(),
  ];

  dependencies(): Promise<void> {
    const registry = ServiceRegistry.instance;
    for (const make of InitialBindings.rows) registry.put(make());
    return Promise.resolve();
  }
}
