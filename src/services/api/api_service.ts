// The server access: every back-end operation, the request steps (connectivity check, token
// header), the response step that turns error answers into failures, and the one place
// where failures are shown to the user.

import { format, startOfDay } from 'date-fns';
import { Config } from '../../core/config';
import { tr } from '../../core/i18n';
import { KeyValueStore } from '../../core/key_value_store';
import { Logger } from '../../core/logger';
import { ServerClock } from '../../core/server_clock';
import { ServiceRegistry, type Lifecycle } from '../../core/service_registry';
import { SnackBarQueue } from '../../core/snack_bar_queue';
import type { AppointmentCustomer } from '../../model/appointment/appointment_customer';
import type { AppointmentSummary } from '../../model/appointment/appointment_summary';
import { Catalog } from '../../model/catalog/catalog';
import { ConsumeAggregation } from '../../model/consume/consume_aggregation';
import { Customer } from '../../model/customer/customer';
import { ClockRefusalError } from '../../model/error/clock_refusal_error';
import { NetworkError } from '../../model/error/network_error';
import { NoAnswerError } from '../../model/error/no_answer_error';
import { ResponseDataError } from '../../model/error/response_data_error';
import { ResponseError } from '../../model/error/response_error';
import { DailyMenu } from '../../model/menu/daily_menu';
import { OTPResponse } from '../../model/otp/otp_response';
import { Purchase } from '../../model/purchase/purchase';
import type { PurchaseProcess } from '../../model/purchase/purchase_process';
import type { TicketPurchaseProcessData } from '../../model/purchase/ticket_purchase_process_data';
import { Ticket } from '../../model/ticket/ticket';
import { Wallet } from '../../model/wallet/wallet';
import { Utils } from '../../utils/utils';
import { NetworkService } from '../network/network_service';
import { AuthService } from '../security/auth_service';
import { CryptoUtilsService } from '../security/crypto_utils_service';
import { DeferredModule } from '../../platform/deferred_module';
import type { HttpTransport } from '../../platform/http_transport';
import { HttpClient, type ApiRequest, type ApiResponse } from './http_client';

/**
 * Refusals that ask the customer to wait (too many code requests, a code tried too often):
 * told in the customer's language rather than in the back end's Spanish.
 */
const WAIT_MESSAGES: Readonly<Record<number, string>> = {
  50: 'error_too_many_code_requests',
  51: 'error_too_many_code_tries',
};

export const TICKETING_BASE_PATH = '/qda31WalletOwnerAppRESTWar/api/v1/';
export const SECURITY_BASE_PATH = '/qda31SecurityCORERESTServicesWar/api/';
export const REQUEST_TIME_LIMIT_MS = 15_000;

// Only the booking and the ticket purchase read these answers: their code is not part of the start.
const appointmentModels = new DeferredModule(async () => {
  const [{ AppointmentSummary }, { AppointmentCustomer }] = await Promise.all([
    import('../../model/appointment/appointment_summary'),
    import('../../model/appointment/appointment_customer'),
  ]);
  return { AppointmentSummary, AppointmentCustomer };
});
const purchaseModels = new DeferredModule(async () => {
  const [{ PurchaseProcess }, { TicketPurchaseProcessData }] = await Promise.all([
    import('../../model/purchase/purchase_process'),
    import('../../model/purchase/ticket_purchase_process_data'),
  ]);
  return { PurchaseProcess, TicketPurchaseProcessData };
});

const JSON_UTF8 = 'application/json; charset=utf-8';
const FIREBASE_TOKEN_KEY = 'firebaseToken';
const APP_VERSION_KEY = 'app_version';

interface SendOptions {
  readonly contentType?: string;
  /** The caller's scope: once aborted, the answer is not waited for and nothing is reported. */
  readonly signal?: AbortSignal;
}

/** What the key publication asks for when no push token is stored yet. */
export interface PushTokenSource {
  initializeFirebaseToken(): Promise<void>;
}

export interface ApiServiceOptions {
  readonly timeLimitMs?: number;
  /** The push-message service, looked up when the key publication needs a token. */
  readonly pushTokenSource?: () => PushTokenSource | undefined;
  /** How requests leave the app (the platform's own HTTP on Android); fetch by default. */
  readonly transport?: HttpTransport;
}

type Base = 'ticketing' | 'security';

export class ApiService implements Lifecycle {
  static get to(): ApiService {
    return ServiceRegistry.instance.find(ApiService);
  }

  /** The phone number tokens are signed for until a customer with a number is stored. */
  phone: string | undefined;

  private _fcmToken: string | undefined;
  private _platformOs = '';
  private _appVersion = '';
  private readonly log = new Logger('ApiService');
  private readonly timeLimitMs: number;
  private readonly pushTokenSource: () => PushTokenSource | undefined;
  private readonly transport: HttpTransport | undefined;
  private client: HttpClient | undefined;
  private removeTokenListener: (() => void) | undefined;
  /** The message each reported failure was shown with, for the pages that tell it again. */
  private readonly shownMessages = new WeakMap<object, string>();

  constructor(
    options: ApiServiceOptions = {},
    private readonly store: KeyValueStore = KeyValueStore.instance,
  ) {
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
    this.pushTokenSource = options.pushTokenSource ?? (() => undefined);
    this.transport = options.transport;
  }

  /** The platform named in the tokens. */
  get platformOs(): string {
    return this._platformOs;
  }

  get appVersion(): string {
    return this._appVersion;
  }

  onInit(): void {
    this.log.debug('ApiService onInit');
    this.setPushToken(this.store.read(FIREBASE_TOKEN_KEY));
    this.removeTokenListener = this.store.listenKey(FIREBASE_TOKEN_KEY, (value) =>
      this.setPushToken(value),
    );
    this._platformOs = 'Android';
    this._appVersion = this.store.readString(APP_VERSION_KEY) ?? '';
    Utils.getAppVersion()
      .then((version) => {
        this._appVersion = version;
        return this.store.write(APP_VERSION_KEY, version);
      })
      .catch((error: unknown) => this.log.error('Reading the app version failed', error));
    this.phone = AuthService.to.customer.value?.phone;
    this.client = new HttpClient({
      timeLimitMs: this.timeLimitMs,
      requestSteps: [
        (request) => this.preprocessRequest(request),
        (request) => this.addAuthorizationHeader(request),
      ],
      responseStep: (request, response) => this.postProcessResponse(request, response),
      transport: this.transport,
    });
  }

  onClose(): void {
    this.removeTokenListener?.();
    this.removeTokenListener = undefined;
  }

  // ---- request and response steps ----

  /** Nothing is sent while the phone has no internet access. */
  async preprocessRequest(request: ApiRequest): Promise<ApiRequest> {
    if (!(await NetworkService.to.checkConnectivity())) throw new NetworkError();
    return request;
  }

  /** Adds the token header that the request's path calls for. */
  async addAuthorizationHeader(request: ApiRequest): Promise<ApiRequest> {
    this.log.debug(`addAuthorizationHeader - Request : ${request.url.toString()}`);
    const path = request.url.pathname;
    const customer = AuthService.to.customer.value;
    const crypto = CryptoUtilsService.to;
    if (path.includes('pairedphone')) {
      request.headers['Authorization'] = '';
    } else if (
      (path.includes('customers/otp/requests/') ||
        path.includes('customers/keypublish/requests/')) &&
      this.phone !== undefined
    ) {
      request.headers['securityContext'] = await crypto.createJWTBearerForPhone(
        this._appVersion,
        this.phone,
      );
    } else if (customer !== undefined || this.phone !== undefined) {
      const number = customer?.phone ?? this.phone;
      // A stored customer without any known number has nothing to sign for.
      if (number !== undefined) {
        request.headers['securityContext'] = await crypto.createJWTBearerForCustomer(
          this._appVersion,
          number,
        );
      }
    }
    this.log.debug(
      `addAuthorizationHeader - Request Headers: ${Object.keys(request.headers).join(', ')}`,
    );
    return request;
  }

  /** Turns a refusal (403) and any answer carrying an error "code" into a failure. */
  async postProcessResponse(request: ApiRequest, response: ApiResponse): Promise<ApiResponse> {
    this.log.debug(`🌐 postProcessResponse - URL: ${request.url.toString()}`);
    this.log.debug(`📦 Response Body: ${response.text}`);
    this.log.debug(`📦 Status Code: ${String(response.status)}`);
    SnackBarQueue.instance.endBurst();
    const clock = ServerClock.instance;
    if (response.status === 403 && !AuthService.to.isLogged.value && clock.phoneClockIsOff) {
      // Even signed with the back end's time: a clock this far off is the likely cause.
      this.log.error(`403 Forbidden with the phone's clock ${String(clock.offsetMs)} ms off`);
      throw new ClockRefusalError('refused while the phone clock is off');
    }
    if (response.status === 403) {
      this.log.error('403 Forbidden: the back end no longer accepts this device');
      this._logOut();
      throw new ResponseDataError(new ResponseError('Forbidden', 403));
    }
    const body = response.body;
    if (
      body === undefined ||
      (isObject(body) && body['code'] !== undefined && body['code'] !== null)
    ) {
      const error = ResponseError.fromJson(body);
      this.log.error(
        `❌ ResponseDataError detectado - Code: ${String(error.code)}, Message: ${String(error.message)}`,
      );
      if (error.code === 5) {
        this.log.error('Error code 5: the back end no longer accepts this device');
        this._logOut();
      }
      throw new ResponseDataError(error);
    }
    return response;
  }

  /** Shows a failed operation to the user: closes the overlays, then the error snack bar. */
  handleRequestError(error: unknown, stackTrace: string | undefined, defaultMessage: string): void {
    this.log.error(
      `handleRequestError - Error: ${describe(error)} - StackTrace: ${stackTrace ?? ''} - DefaultMessage: ${defaultMessage}`,
    );
    if (
      error instanceof ResponseDataError &&
      (error.error.code === 403 || error.error.code === 5)
    ) {
      return;
    }
    let message = defaultMessage;
    if (error instanceof ResponseDataError) {
      const waitKey = error.error.code === undefined ? undefined : WAIT_MESSAGES[error.error.code];
      message = waitKey ? tr(waitKey) : (error.error.message ?? defaultMessage);
    } else if (error instanceof NetworkError) message = tr('error_network');
    else if (error instanceof ClockRefusalError) message = tr('error_clock');
    // An inner operation's report names the cause more closely than the outer one's.
    if (isObject(error) && !this.shownMessages.has(error)) this.shownMessages.set(error, message);
    // Without an answer, requests started together fail together for one cause.
    const cause =
      error instanceof NetworkError || error instanceof NoAnswerError ? 'connection' : 'answer';
    Utils.closeProgressBar();
    Utils.showSnackBar(tr('error_title'), message, cause);
  }

  /** Shows a failure of an operation asked for quietly, as the operation would have. */
  reportFailure(error: unknown, defaultKey: string): void {
    this.handleRequestError(error, stackOf(error), tr(defaultKey));
  }

  /** The message `handleRequestError` showed for this failure; none when it showed none. */
  messageShownFor(error: unknown): string | undefined {
    return isObject(error) ? this.shownMessages.get(error) : undefined;
  }

  /** Ends the session after a refusal; requests failing together log out only once. */
  _logOut(): void {
    const auth = AuthService.to;
    if (!auth.isLogged.value) return;
    auth.logoutCustomer();
    Utils.showSnackBar(tr('error_title'), tr('error_forbidden'));
  }

  // ---- operations ----

  getTicketList(timeStamp: number): Promise<Ticket[]> {
    this.log.debug(`getTicketList - timeStamp: ${timeStamp}`);
    return this.operation('error_getTicketList', async () => {
      const response = await this.send(
        'GET',
        this.url(`tickets/list/activesForWallet/${segment(timeStamp)}`),
      );
      return decodeList(response, Ticket.fromJson);
    });
  }

  /**
   * The single ticket with its QR image. With `quiet` a failure is not shown: the caller
   * reports it (`reportFailure`), once for several requests that fail together.
   */
  getTicketImage(ticketId: string, options: { readonly quiet?: boolean } = {}): Promise<Ticket> {
    this.log.debug('getTicketImage');
    return this.operation(
      'error_getTicketImage',
      async () => {
        const response = await this.send(
          'GET',
          this.url(`tickets/ticketMobile/byId/${segment(ticketId)}`),
        );
        return decodeObject(response, Ticket.fromJson);
      },
      undefined,
      options.quiet,
    );
  }

  /** Decodes the wallet only from a 200 answer. */
  async getWallet(): Promise<Wallet> {
    const url = this.url('wallets/');
    this.log.debug(`getWallet - URL: ${url.toString()}`);
    try {
      const response = await this.send('GET', url);
      if (response.status !== 200) {
        this.log.error(`❌ Error al obtener wallet: código ${String(response.status)}`);
        this.log.error(`❌ Respuesta completa: ${response.text}`);
        const failure = `Error al obtener wallet (${String(response.status)})`;
        throw response.status === undefined ? new NoAnswerError(failure) : new Error(failure);
      }
      const wallet = Wallet.fromJson(response.body);
      this.log.debug(`📩 Response status: ${response.status}`);
      this.log.debug(`📩 Response bodyString: ${response.text}`);
      this.log.debug('📩 Response body (parsed): ', response.body);
      this.log.debug(`📩 Response headers: ${[...response.headers.keys()].join(', ')}`);
      this.log.debug(`✅ Wallet cargado correctamente: ${wallet.oid}`);
      return wallet;
    } catch (error) {
      this.log.error('❌ Excepción capturada en getWallet(): ', error);
      this.log.error(`📍 StackTrace: ${stackOf(error) ?? ''}`);
      this.handleRequestError(error, stackOf(error), tr('error_getWallet'));
      throw error;
    }
  }

  /** The paired customer, completed with the number being paired and the pairing time, then logged in. */
  getCustomer(): Promise<Customer> {
    this.log.debug('getCustomer');
    return this.operation('error_getCustomer', async () => {
      const response = await this.send('GET', this.url('customers/me/'));
      const customer = decodeObject(response, Customer.fromJson);
      customer.phone = this.phone;
      customer.binding = Date.now();
      this.log.debug('respuesta getCustomer: ', customer.toJson());
      AuthService.to
        .loginCustomer(customer)
        .catch((error: unknown) => this.log.error('Storing the customer failed', error));
      return customer;
    });
  }

  getCatalog(): Promise<Catalog> {
    this.log.debug('getCatalog');
    return this.operation('error_getCatalog', async () =>
      decodeObject(await this.send('GET', this.url('catalogs/')), Catalog.fromJson),
    );
  }

  /** Never fails: after the error message the result is an empty list. */
  async getDailyMenu(first: Date, second: Date): Promise<DailyMenu[]> {
    this.log.debug(
      `getDailyMenu - beforeDay: ${first.toISOString()} - afterDay: ${second.toISOString()}`,
    );
    try {
      return await this.operation('error_getDailyMenu', async () => {
        const url = this.url(
          'dailymenus/list/byRange',
          dateRange(first.getTime(), second.getTime()),
        );
        return decodeList(await this.send('GET', url), DailyMenu.fromJson);
      });
    } catch {
      return [];
    }
  }

  getConsumeAggregation(first: Date, second: Date): Promise<ConsumeAggregation> {
    this.log.debug(
      `getConsumeAggregation - aggregationType: DAY - beforeDay: ${first.toISOString()} - afterDay: ${second.toISOString()}`,
    );
    return this.operation('error_getConsumeAggregation', async () => {
      const url = this.url(
        'tickets/list/usage/forWallet/byDateAggregationType/DAY/byRange',
        dateRange(startOfDay(first).getTime(), startOfDay(second).getTime()),
      );
      return decodeObject(await this.send('GET', url), ConsumeAggregation.fromJson);
    });
  }

  getPurchaseProcess(first: Date, second: Date): Promise<PurchaseProcess> {
    this.log.debug(
      `getPurchaseProcess - beforeDay: ${first.toISOString()} - afterDay: ${second.toISOString()}`,
    );
    return this.operation('error_getPurchaseProcess', async () => {
      const walletOid = AuthService.to.customer.value?.walletOid ?? '';
      const url = this.url(
        `purchases/list/summarized/forWallet/${segment(walletOid)}/byRange`,
        dateRange(startOfDay(first).getTime(), startOfDay(second).getTime()),
      );
      return decodeObject(
        await this.send('GET', url),
        (await purchaseModels.load()).PurchaseProcess.fromJson,
      );
    });
  }

  postPurchaseRequest(
    fullMenus: number,
    halfMenus: number,
    sandwiches: number,
    salads: number,
    signal?: AbortSignal,
  ): Promise<Purchase> {
    this.log.debug(
      `postPurchaseRequest - fullMenus: ${fullMenus} - halfMenus: ${halfMenus} - sandwiches: ${sandwiches} - salads: ${salads}`,
    );
    return this.operation(
      'error_postPurchaseRequest',
      async () => {
        const body = {
          walletOid: AuthService.to.customer.value?.walletOid ?? null,
          requestedAt: Date.now(),
          detail: { fullMenus, halfMenus, sandwiches, salads },
        };
        const response = await this.send('POST', this.url('purchases/requests/'), body, {
          signal,
        });
        return decodeObject(response, Purchase.fromJson);
      },
      signal,
    );
  }

  patchPurchaseRequest(
    purchaseRequestId: string,
    signal?: AbortSignal,
  ): Promise<TicketPurchaseProcessData> {
    this.log.debug(`patchPurchaseRequest - id: ${purchaseRequestId}`);
    return this.operation(
      'error_patchPurchaseRequest',
      async () => {
        const url = this.url(`purchases/requests/${segment(purchaseRequestId)}`);
        const response = await this.send('PATCH', url, undefined, { signal });
        return decodeObject(
          response,
          (await purchaseModels.load()).TicketPurchaseProcessData.fromJson,
        );
      },
      signal,
    );
  }

  getAppointmentSummary(signal?: AbortSignal): Promise<AppointmentSummary> {
    this.log.debug('getAppointmentSummary');
    return this.operation(
      'error_getAppointmentSummary',
      async () => {
        const url = this.url(
          'appointments/dailyaccounts/list/withNoAppointmentText/summarized/byRange',
        );
        const response = await this.send('GET', url, undefined, { signal });
        return decodeObject(response, (await appointmentModels.load()).AppointmentSummary.fromJson);
      },
      signal,
    );
  }

  getCustomerAppointment(signal?: AbortSignal): Promise<AppointmentCustomer[]> {
    this.log.debug('getCustomerAppointment');
    return this.operation(
      'error_getCustomerAppointment',
      async () => {
        const url = this.url('appointments/list/forMe/');
        const response = await this.send('GET', url, undefined, { signal });
        return decodeList(response, (await appointmentModels.load()).AppointmentCustomer.fromJson);
      },
      signal,
    );
  }

  postAppointment(
    sittingOid: string,
    date: number,
    signal?: AbortSignal,
  ): Promise<AppointmentCustomer> {
    this.log.debug(`postAppointment - sittingOid: ${sittingOid} - date: ${date}`);
    return this.operation(
      'error_postAppointment',
      async () => {
        const url = this.url('appointments/requests/');
        const response = await this.send('POST', url, { sittingOid, date }, { signal });
        return decodeObject(
          response,
          (await appointmentModels.load()).AppointmentCustomer.fromJson,
        );
      },
      signal,
    );
  }

  deleteAppointment(appointmentOid: string, signal?: AbortSignal): Promise<AppointmentCustomer> {
    this.log.debug(`deleteAppointment - appointmentOid: ${appointmentOid}`);
    return this.operation(
      'error_deleteAppointment',
      async () => {
        const url = this.url(`appointments/${segment(appointmentOid)}`);
        const response = await this.send('DELETE', url, undefined, { signal });
        return decodeObject(
          response,
          (await appointmentModels.load()).AppointmentCustomer.fromJson,
        );
      },
      signal,
    );
  }

  /** Asks for the one-time code; from here on requests are signed for this number. */
  postRequestOTP(phone: string, mail?: string): Promise<OTPResponse> {
    this.log.debug(`postRequestOTP - phone: ${phone} - email: ${mail ?? ''}`);
    this.phone = phone;
    return this.operation('error_postRequestOTP', async () => {
      const body = mail === undefined ? { phone } : { phone, mail };
      const response = await this.send('POST', this.url('customers/otp/requests/'), body);
      return decodeObject(response, OTPResponse.fromJson);
    });
  }

  /**
   * Publishes the device's public key with the one-time code, then fetches and logs in the
   * customer. Fails when the back end does not accept the code.
   */
  async postKeyPublishOTP(phone: string, otp: string, mail?: string): Promise<void> {
    Logger.addSecret(otp);
    this.log.debug(`postKeyPublishOTP - phone: ${phone} - email: ${mail ?? ''} - otp: (not shown)`);
    if (!this._fcmToken) await this.obtainPushToken();
    try {
      const publicKey = await CryptoUtilsService.to.getPublicKey();
      // The key itself stays out of the log; its length tells whether one was made.
      this.log.debug(`postKeyPublishOTP - publicKey: (${publicKey.length} characters)`);
      const body = {
        phone,
        publicKey,
        otp,
        token: this._fcmToken ?? null,
        tokenSystem: 'firebase',
        ...(mail === undefined ? {} : { mail }),
      };
      this.log.debug('body del post: ', {
        phone,
        tokenSystem: body.tokenSystem,
        ...(mail === undefined ? {} : { mail }),
      });
      const response = await this.send('POST', this.url('customers/keypublish/requests/'), body);
      if (!decodeObject(response, OTPResponse.fromJson).requestOk) {
        throw new Error('the back end did not accept the one-time code');
      }
      await this.getCustomer();
    } catch (error) {
      this.handleRequestError(error, stackOf(error), tr('error_postKeyPublishOTP'));
      throw error;
    }
  }

  /**
   * Sends the customer's consent to a web login; the answer is handed back undecoded. An
   * answer that never came counts as a failure, so the caller cannot take it for a sent consent.
   */
  async loginConsentByQR(
    userOid: string,
    loginConsentOid: string,
    securityToken: string,
    phone: string,
  ): Promise<ApiResponse> {
    Logger.addSecret(securityToken);
    this.phone = phone;
    const url = this.url('pairedphone/users/consent/response', undefined, 'security');
    const body = {
      userOid,
      loginConsentOid,
      accepted: true,
      securityToken,
      responseDate: format(new Date(), "yyyy-MM-dd HH:mm:ss'Z'"),
    };
    this.log.debug(`Url loginQR: ${url.toString()}`);
    this.log.debug(`UserCode desde loginConsentByQR: ${userOid}`);
    this.log.debug('Body del post: ', {
      userOid,
      loginConsentOid,
      accepted: body.accepted,
      responseDate: body.responseDate,
    });
    return this.operation('error_loginConsentByQR', async () => {
      const response = await this.send('POST', url, body, { contentType: 'application/json' });
      accepted(response, 'the login consent');
      return response;
    });
  }

  /** Unpairs the phone at the back end when it can, and logs out in every case. */
  async patchUnpairPhone(): Promise<void> {
    const auth = AuthService.to;
    const phone = auth.customer.value?.phone ?? this.phone;
    this.log.debug(`patchUnpairPhone - phone: ${phone ?? ''}`);
    if (!phone) {
      auth.logoutCustomer();
      return;
    }
    let failure: { readonly error: unknown } | undefined;
    try {
      const response = await this.send(
        'PATCH',
        this.url(`customers/unpairPhone/${segment(phone)}`),
      );
      accepted(response, 'the unpairing');
    } catch (error) {
      failure = { error };
    }
    // Reported after the logout, which drops the messages of the session it ends.
    auth.logoutCustomer();
    if (failure) {
      this.handleRequestError(failure.error, stackOf(failure.error), tr('error_putUnpairPhone'));
    }
  }

  // ---- plumbing ----

  private setPushToken(value: unknown): void {
    this._fcmToken = typeof value === 'string' ? value : undefined;
    Logger.addSecret(this._fcmToken);
  }

  // The push service reports its own failures; publishing goes on without a token.
  private async obtainPushToken(): Promise<void> {
    try {
      await this.pushTokenSource()?.initializeFirebaseToken();
    } catch (error) {
      this.log.error('Obtaining the push token failed', error);
    }
  }

  private url(path: string, query?: URLSearchParams, base: Base = 'ticketing'): URL {
    const basePath = base === 'ticketing' ? TICKETING_BASE_PATH : SECURITY_BASE_PATH;
    const url = new URL(`${Config.current.backendHost}${basePath}${path}`);
    if (query) url.search = query.toString();
    return url;
  }

  private send(
    method: string,
    url: URL,
    body?: object,
    { contentType = JSON_UTF8, signal }: SendOptions = {},
  ): Promise<ApiResponse> {
    if (!this.client) throw new Error('ApiService used before onInit');
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = contentType;
    return this.client.send({
      method,
      url,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal,
    });
  }

  /**
   * Runs an operation; any failure is shown with its default message, then re-raised. One
   * whose caller's signal was aborted (its page has gone) fails without a word: there is
   * nobody left to tell, and its overlays went with its page.
   */
  private async operation<T>(
    defaultKey: string,
    run: () => Promise<T>,
    signal?: AbortSignal,
    quiet = false,
  ): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (signal?.aborted || quiet) throw error;
      this.handleRequestError(error, stackOf(error), tr(defaultKey));
      throw error;
    }
  }
}

/**
 * One path segment: percent-encoded so that no value can add segments, a query or a
 * fragment. "." and ".." would still be read as steps up the path, so they are refused.
 */
function segment(value: string | number): string {
  const text = String(value);
  if (text === '.' || text === '..') throw new Error(`"${text}" cannot be a path segment`);
  return encodeURIComponent(text);
}

/** Query parameter "dateRange": "[first..second]" in milliseconds. */
function dateRange(first: number, second: number): URLSearchParams {
  return new URLSearchParams({ dateRange: `[${first}..${second}]` });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * For the operations whose answer is not decoded: only a success status means the back end
 * did it. An error page of a server or proxy in front of it (a 500 with HTML) passes the
 * response step, since it carries no error object, but must not pass for a sent consent.
 */
function accepted(response: ApiResponse, what: string): void {
  if (response.status === undefined) throw new NoAnswerError(`no answer to ${what}`);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`${what} was answered with status ${response.status}`);
  }
}

// A request that got no answer fails as such, so that its report can tell it apart.
function decodeObject<T>(response: ApiResponse, fromJson: (json: unknown) => T): T {
  const failure = 'the answer has no body';
  if (response.status === undefined) throw new NoAnswerError(failure);
  if (response.body === undefined) throw new Error(failure);
  return fromJson(response.body);
}

function decodeList<T>(response: ApiResponse, fromJson: (json: unknown) => T): T[] {
  const failure = 'the answer is not a JSON list';
  if (response.status === undefined) throw new NoAnswerError(failure);
  if (!Array.isArray(response.body)) throw new Error(failure);
  return response.body.map((item: unknown) => fromJson(item));
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
