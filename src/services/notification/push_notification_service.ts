// Push messages and web-login consent: registers the device's push token once, listens for
// consent requests, asks the customer through the login dialog, and sends the consent with
// the text scanned from the web site's QR code.

import { dialog, Dialogs } from '../../routes/dialog_names';
import { AppNavigator } from '../../core/app_navigator';
import { tr } from '../../core/i18n';
import { KeyValueStore } from '../../core/key_value_store';
import { Logger } from '../../core/logger';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { Customer } from '../../model/customer/customer';
import { platform } from '../../platform/platform';
import type { PushMessage } from '../../platform/push_messaging';
import { SCANNER_ROUTE } from '../../routes/route_names';
import { PROGRESS_BAR_ROUTE, Utils } from '../../utils/utils';
import { samePhoneNumber } from '../../utils/phone_numbers';
import { ApiService } from '../api/api_service';
import { AuthService } from '../security/auth_service';

export const FIREBASE_TOKEN_KEY = 'firebaseToken';
/**
 * The login state follows this same key, so once the customer is removed no consent can be sent.
 */
const CUSTOMER_KEY = 'customer';
const CONSENT_ENTRY = 'loginConsentRequest';

/** A member of the consent request as text: numbers in their decimal form, anything else none. */
function memberText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  // `JSON.parse` turns 1e999 into Infinity, which `String` would make the text 'Infinity', so it
  // is refused; 123 becomes '123'.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** The consent request a message carries, when it has both members. */
function consentRequestOf(
  data: Readonly<Record<string, unknown>>,
): { consentOid: string; phone: string } | undefined {
  const entry = data[CONSENT_ENTRY];
  if (typeof entry !== 'string') return undefined;
  let request: unknown;
  try {
    request = JSON.parse(entry);
  } catch {
    return undefined;
  }
  if (typeof request !== 'object' || request === null) return undefined;
  const members = request as Record<string, unknown>;
  const consentOid = memberText(members['loginConsentOid']);
  const phone = memberText(members['phone']);
  return consentOid === undefined || phone === undefined ? undefined : { consentOid, phone };
}

/** Whether the back end's answer to a consent accepts it: an answer without a status does. */
function consentAccepted(body: unknown): boolean {
  if (typeof body !== 'object' || body === null || !('status' in body)) return true;
  return body.status === 'ACCEPTED';
}

export class PushNotificationService implements Lifecycle {
  static get to(): PushNotificationService {
    return ServiceRegistry.instance.find(PushNotificationService);
  }

  _box: KeyValueStore | undefined;
  /** The device's push token, once known. */
  token: string | undefined;
  _loginConsentOid: string | undefined;
  _phone: string | undefined;
  /** Whether the consent dialog is open: one question at a time. */
  private asking = false;
  private readonly unsubscribe: (() => void)[] = [];
  private readonly log = new Logger('PushNotificationService');

  /** Settles once registration and listening have been set up (or have failed). */
  started: Promise<void> = Promise.resolve();

  onInit(): void {
    this.log.debug('PushNotificationService onInit');
    this._box = KeyValueStore.instance;
    // Not awaited, since setup waits for the platform; code that needs the listeners awaits
    // `started`.
    this.started = this.initializeFirebaseMessagingListener();
  }

  onClose(): void {
    // `splice(0)` empties the list while handing over its contents, so a second close finds
    // nothing to stop.
    for (const stop of this.unsubscribe.splice(0)) stop();
  }

  /**
   * Reuses the stored token or fetches and stores a new one. Failures are logged, not thrown, so
   * the listener setup awaiting this goes on without a token.
   */
  async initializeFirebaseToken(): Promise<void> {
    try {
      const messaging = platform().pushMessaging;
      await messaging.initialize();
      const stored = this.box().readString(FIREBASE_TOKEN_KEY);
      if (stored) {
        Logger.addSecret(stored);
        this.token = stored;
        return;
      }
      const token = await messaging.getToken();
      if (!token) {
        this.log.debug('No push token on this platform');
        return;
      }
      // Registered before the token is kept or written, ahead of any log line that could carry it.
      Logger.addSecret(token);
      this.token = token;
      this.log.debug('Push token obtained');
      await this.box().write(FIREBASE_TOKEN_KEY, token);
    } catch (error) {
      this.log.error(`Error initializing Firebase: ${String(error)}`);
    }
  }

  async initializeFirebaseMessagingListener(): Promise<void> {
    await this.initializeFirebaseToken();
    const messaging = platform().pushMessaging;
    this.unsubscribe.push(messaging.onTokenRefresh((token) => void this.tokenRefreshed(token)));
    let granted = false;
    try {
      granted = await messaging.requestPermission();
    } catch (error) {
      this.log.error('Asking for notification permission failed', error);
    }
    this.log.info(`fcm enabled: ${String(granted)}`);
    if (!granted) return;

    this.unsubscribe.push(
      messaging.onMessage((message) => {
        if (this.forAnotherPhone(message.data)) return;
        this.log.debug('FCM onMessage: ', message.data);
        this._handleNotification(message.data);
        this.logNotification(message);
      }),
    );
    try {
      const initial = await messaging.getInitialMessage();
      if (initial) this._handleNotification(initial.data);
    } catch (error) {
      this.log.error('Reading the message that started the app failed', error);
    }
    this.unsubscribe.push(
      messaging.onMessageOpenedApp((message) => {
        if (this.forAnotherPhone(message.data)) return;
        this.log.debug('FCM onMessageOpenedApp: ', message.data);
        this._handleNotification(message.data);
        this.logNotification(message);
      }),
    );
  }

  /** Keeps the consent request a message carries and, with a customer logged in, asks. */
  _handleNotification(data: Readonly<Record<string, unknown>>): void {
    const request = consentRequestOf(data);
    if (request === undefined || this.forAnotherPhone(data)) return;
    // The customer answers the question on screen first; a second one would stack on it.
    if (this.asking) {
      this.log.info('A login consent request came while one was being asked: dropped');
      return;
    }
    this._loginConsentOid = request.consentOid;
    this._phone = request.phone;
    if (!AuthService.to.isLogged.value) return;
    this.asking = true;
    void AppNavigator.instance
      .openDialog(dialog(Dialogs.loginConsent, { requestedAt: new Date() }), {
        dismissible: false,
      })
      .finally(() => {
        this.asking = false;
      });
  }

  /**
   * "aceptar" in the consent dialog: the scanner page replaces it. Above a progress overlay
   * the page waits until the overlay has gone, since closing an overlay stops at the first
   * entry that is not one and would leave it under the page.
   */
  acceptConsent(dialogId: string): void {
    const navigator = AppNavigator.instance;
    if (navigator.currentRoute === SCANNER_ROUTE) return;
    navigator.close(dialogId);
    const progressOnTop = () => navigator.top?.name === PROGRESS_BAR_ROUTE;
    if (!progressOnTop()) {
      void navigator.toNamed(SCANNER_ROUTE);
      return;
    }
    const stop = navigator.entries.listen(() => {
      if (progressOnTop()) return;
      stop();
      void navigator.toNamed(SCANNER_ROUTE);
    });
    this.unsubscribe.push(stop);
  }

  /**
   * Another phone's login is not this customer's to approve: such a request is dropped, and
   * logged without its values (nor the message's data).
   */
  private forAnotherPhone(data: Readonly<Record<string, unknown>>): boolean {
    const phone = consentRequestOf(data)?.phone;
    const paired = AuthService.to.customer.value?.phone;
    if (phone === undefined || !paired || samePhoneNumber(phone, paired)) return false;
    this.log.info('Dropped a login consent request for another phone');
    return true;
  }

  /** Sends the consent for the text read off the web site's QR code. */
  async handleQrScannerResult(securityToken: string): Promise<void> {
    Logger.addSecret(securityToken);
    this.log.debug('Processing a scanned web login');
    // Only the overlay opened here goes: Back may have closed it while the consent was on
    // its way, and another page's overlay may be up when the answer comes.
    let overlay: string | undefined;
    const closeOverlay = () => {
      if (overlay !== undefined) AppNavigator.instance.close(overlay);
      overlay = undefined;
    };
    try {
      const stored = this.box().read(CUSTOMER_KEY);
      if (stored === undefined || stored === null) throw new Error('no customer is stored');
      const customer = Customer.fromJson(stored);
      this.log.debug(`Customer loginQR: ${customer.name}`);
      this.log.debug(`userCode: ${customer.userCode}`);
      this.log.debug(`loginConsentOid: ${this._loginConsentOid ?? ''}`);
      this.log.debug(`phone: ${this._phone ?? ''}`);
      if (this._loginConsentOid === undefined || this._phone === undefined) {
        throw new Error('no login consent is pending');
      }
      overlay = Utils.showProgressBar();
      const answer = await ApiService.to.loginConsentByQR(
        customer.userCode,
        this._loginConsentOid,
        securityToken,
        this._phone,
      );
      this.log.debug('handleQrScannerResult: ', answer.body);
      closeOverlay();
      if (!consentAccepted(answer.body)) throw new Error('the back end did not accept the consent');
      Utils.showDoneSnackBar(tr('login_aprobado'));
    } catch (error) {
      this.log.error(`Error handleQrScannerResult: ${String(error)}`);
      closeOverlay();
      // Fixed texts, in every language.
      Utils.showSnackBar('Error', 'No se pudo iniciar sesión');
    }
  }

  /** A rotated token replaces the stored one, which the key publication sends. */
  private async tokenRefreshed(token: string): Promise<void> {
    if (!token || token === this.token) return;
    Logger.addSecret(token);
    this.token = token;
    this.log.info('The push token changed');
    try {
      await this.box().write(FIREBASE_TOKEN_KEY, token);
    } catch (error) {
      this.log.error('Storing the new push token failed', error);
    }
  }

  private logNotification(message: PushMessage): void {
    if (message.notification) {
      this.log.debug('Message also contained a notification: ', message.notification);
    }
  }

  /**
   * Fetches the store on first use, so the methods that need it do not depend on `onInit` having
   * run.
   */
  private box(): KeyValueStore {
    this._box ??= KeyValueStore.instance;
    return this._box;
  }
}
