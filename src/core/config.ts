// Installation settings, read from the build-time environment; defaults serve the sandbox.

import type { LogLevel } from './logger';

export interface AppConfig {
  /** Origin of the ticketing back end, without a trailing slash. */
  readonly backendHost: string;
  /** Origin of the payment platform's online page. */
  readonly paymentHost: string;
  /** HS256 key of the phone tokens: 44 printable ASCII characters, used as written. */
  readonly phoneTokenKey: string;
  readonly supportEmail: string;
  readonly logLevel: LogLevel;
  /** Where addresses only an installed app can open (the wallet app, the store) go instead. */
  readonly appLinkFallbackHost: string;
  /**
   * SMS codes and push messages come from the sandbox's event stream instead of the phone.
   * On by default only while the back end is the sandbox (no back-end host is set).
   */
  readonly sandboxDelivery: boolean;
}

export type ConfigSource = Readonly<Record<string, string | boolean | undefined>>;

// The sandbox's key. Anyone holding the client bundle can read this value: it only
// keeps out clients that never had the bundle, it is not a secret.
const SANDBOX_PHONE_TOKEN_KEY = 'sandbox%2Fphone%2Dtoken%2Dkey%2D0123456789ab';
const LOG_LEVELS: readonly LogLevel[] = ['debug', 'info', 'error', 'off'];

export class ConfigError extends Error {
  override name = 'ConfigError';
}

function text(env: ConfigSource, name: string): string | undefined {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

function origin(env: ConfigSource, name: string, fallback: string): string {
  const value = text(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an address such as https://host, not "${value}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new ConfigError(`${name} must use http or https, not "${url.protocol}"`);
  }
  // A shipped build talks to its servers encrypted; plain http is for this machine only.
  if (env.PROD === true && url.protocol === 'http:' && !LOOPBACK_HOSTS.includes(url.hostname)) {
    throw new ConfigError(`${name} must use https outside this machine, not "${value}"`);
  }
  return url.origin;
}

/**
 * Where the sandbox serves the payment platform's pages when no payment host is set: the port
 * after the back end's, an origin of its own as a real payment platform's is.
 */
export function sandboxPaymentHost(backendHost: string): string {
  const url = new URL(backendHost);
  const port = url.port === '' ? (url.protocol === 'https:' ? 443 : 80) : Number(url.port);
  url.port = String(port + 1);
  return url.origin;
}

/** Reads and checks every setting; a missing or malformed one fails with a clear message. */
export function loadConfig(env: ConfigSource, pageOrigin: string): AppConfig {
  const phoneTokenKey = text(env, 'VITE_PHONE_TOKEN_KEY') ?? SANDBOX_PHONE_TOKEN_KEY;
  if (!/^[\x21-\x7e]{44}$/.test(phoneTokenKey)) {
    throw new ConfigError('VITE_PHONE_TOKEN_KEY must be 44 printable ASCII characters');
  }
  const supportEmail = text(env, 'VITE_SUPPORT_EMAIL') ?? 'soporte@comedor.test';
  if (!/^[^\s@]+@[^\s@]+$/.test(supportEmail)) {
    throw new ConfigError(`VITE_SUPPORT_EMAIL is not an e-mail address: "${supportEmail}"`);
  }
  const logLevel = (text(env, 'VITE_LOG_LEVEL') ??
    (env.DEV === true ? 'debug' : 'info')) as LogLevel;
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`VITE_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const backendHost = origin(env, 'VITE_BACKEND_HOST', pageOrigin);
  const delivery = text(env, 'VITE_SANDBOX_DELIVERY');
  if (delivery !== undefined && delivery !== 'true' && delivery !== 'false') {
    throw new ConfigError('VITE_SANDBOX_DELIVERY must be true or false');
  }
  return {
    backendHost,
    paymentHost: origin(env, 'VITE_PAYMENT_HOST', sandboxPaymentHost(backendHost)),
    phoneTokenKey,
    supportEmail,
    logLevel,
    appLinkFallbackHost: origin(env, 'VITE_APP_LINK_FALLBACK_HOST', backendHost),
    sandboxDelivery:
      delivery === undefined ? text(env, 'VITE_BACKEND_HOST') === undefined : delivery === 'true',
  };
}

let current: AppConfig | undefined;

export const Config = {
  /** The settings of this run; set once at start-up. */
  get current(): AppConfig {
    if (!current) throw new ConfigError('settings were read before start-up loaded them');
    return current;
  },
  set(config: AppConfig): void {
    current = config;
  },
};
