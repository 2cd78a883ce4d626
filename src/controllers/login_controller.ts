// The pairing pages' controller: the typed phone number and code, the code request, the code
// submission and why it failed, the SMS code reader, the way back from page to page, and the
// move to the home page once a customer is stored.

import { dialog, Dialogs } from '../routes/dialog_names';
import { AppNavigator } from '../core/app_navigator';
import { Logger } from '../core/logger';
import { Observable } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { platform } from '../platform/platform';
import type { SmsCodeListener } from '../platform/sms_code_listener';
import { ApiService } from '../services/api/api_service';
import { AuthService } from '../services/security/auth_service';
import { Utils } from '../utils/utils';

/** A run of four to six digits in the SMS is the code. */
export const SMS_CODE_PATTERN = /\d{4,6}/;

/** Codes this short or shorter are not sent. */
const SHORTEST_REFUSED_CODE = 5;

export class LoginController implements Lifecycle {
  static get to(): LoginController {
    return ServiceRegistry.instance.find(LoginController);
  }

  /** The text of the phone number input. */
  readonly phoneController = new Observable<string>('');
  /** The text of the code input. */
  readonly otpController = new Observable<string>('');
  /**
   * Why the last code submission failed, in the words the request pipeline showed; none
   * when it showed none (a refusal of the device is reported by the logout alone).
   */
  readonly loginError = new Observable<string | undefined>(undefined);

  private readonly log = new Logger('LoginController');
  private removeLoggedListener: (() => void) | undefined;

  constructor(private readonly smsCodeListener: SmsCodeListener) {}

  onInit(): void {
    this.log.debug('LoginController onInit');
    platform().splash.remove();
    this.phoneController.value = '';
    this.otpController.value = '';
    this.removeLoggedListener = AuthService.to.isLogged.listen((logged) => {
      Utils.closeProgressBar();
      if (logged) void AppNavigator.instance.offAllNamed('/home');
    });
  }

  onClose(): void {
    this.log.debug('LoginController onClose');
    this.smsCodeListener.stop();
    this.removeLoggedListener?.();
    this.removeLoggedListener = undefined;
  }

  /** The phone page's "send": asks the back end to send a code to the typed number. */
  async requestOTP(): Promise<void> {
    const phone = this.phoneController.value;
    this.log.debug(`Requesting OTP - phone: ${phone} - email: `);
    if (phone.length === 0) {
      this.showError('introducir_telefono');
      return;
    }
    const listening = this.startCodeListener();
    Utils.showProgressBar();
    // The development reader must be following its stream before the code goes out.
    await listening;
    try {
      const response = await ApiService.to.postRequestOTP(phone);
      Utils.closeProgressBar();
      if (response.requestOk) void AppNavigator.instance.toNamed('/login//otp');
      else this.showError('error_sms');
    } catch {
      // The request pipeline has shown why; the user stays on the phone page.
      Utils.closeProgressBar();
    }
  }

  /** The code page's "login": publishes the device key with the typed code. */
  async sendOTP(): Promise<void> {
    this.log.debug('Sending OTP - otp: ');
    const code = this.otpController.value;
    if (code.length <= SHORTEST_REFUSED_CODE) {
      this.showError('introducir_sms');
      return;
    }
    Utils.showProgressBar();
    this.loginError.value = undefined;
    try {
      // On success the stored customer flips the logged-in flag, which opens the home page.
      await ApiService.to.postKeyPublishOTP(this.phoneController.value, code);
      Utils.closeProgressBar();
    } catch (error) {
      Utils.closeProgressBar();
      // The snack bar goes after three seconds; the error page keeps telling why.
      this.loginError.value = ApiService.to.messageShownFor(error);
      void AppNavigator.instance.toNamed('/login/loginError');
    }
  }

  /**
   * The pages' own way back, for installed apps without a Back button: from the error page
   * to the code page, from the code page to the phone page, typed texts kept, as the back
   * gesture does.
   */
  back(): void {
    AppNavigator.instance.back();
  }

  /**
   * The code page listens while it is shown: it starts the reader unless one is already
   * listening (the code request started it), and the returned function stops it.
   */
  listenWhileCodePageShown(): () => void {
    if (!this.smsCodeListener.listening) void this.startCodeListener();
    return () => this.smsCodeListener.stop();
  }

  private startCodeListener(): Promise<void> {
    return this.smsCodeListener.start({
      pattern: SMS_CODE_PATTERN,
      phone: this.phoneController.value,
      onCode: (code) => {
        this.log.debug('SMS code received');
        this.otpController.value = code;
      },
    });
  }

  private showError(messageKey: string): void {
    void AppNavigator.instance.openDialog(
      dialog(Dialogs.loginMessage, { titleKey: 'error', messageKey }),
    );
  }
}
