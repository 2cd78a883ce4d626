// Settings of one sandbox run, read from the environment and the command line.

import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';
import { DEFAULT_CODE_LIMITS, type CodeLimits } from './auth/code_limits';

/** The repository root: the folder above sandbox/. */
export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The shared HS256 key of the phone tokens when no setting overrides it (same default as the app). */
export const DEFAULT_PHONE_TOKEN_KEY = 'sandbox%2Fphone%2Dtoken%2Dkey%2D0123456789ab';

export type AppHosting = 'static' | 'dev' | 'none';

export interface SandboxSettings {
  readonly port: number;
  readonly dataDir: string;
  readonly quiet: boolean;
  /** UTF-8 text whose bytes, as written, are the HMAC key of the phone tokens. */
  readonly phoneTokenKey: string;
  readonly appHosting: AppHosting;
  /** The moment the sandbox's clock starts at, in epoch ms; unset: the real time. */
  readonly today?: number;
  readonly codeLimits: CodeLimits;
  /** Key of the tickets' QR signatures; unset: a random one kept in the data folder. */
  readonly qrKey?: string;
}

/** A local date and time, optionally with seconds and an offset: 2026-06-17T11:00. */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?(Z|[+-]\d{2}:\d{2})?$/;

export class SettingsError extends Error {
  override name = 'SettingsError';
}

/** A whole number of at least 1 from the environment, or the default when unset. */
function countSetting(
  env: Readonly<Record<string, string | undefined>>,
  name: string,
  fallback: number,
): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^[1-9]\d*$/.test(text)) {
    throw new SettingsError(`${name} must be a whole number of at least 1, not "${text}"`);
  }
  return Number(text);
}

function readCodeLimits(env: Readonly<Record<string, string | undefined>>): CodeLimits {
  return {
    perPhonePerMinute: countSetting(
      env,
      'SANDBOX_CODES_PER_PHONE_MINUTE',
      DEFAULT_CODE_LIMITS.perPhonePerMinute,
    ),
    perPhonePerHour: countSetting(
      env,
      'SANDBOX_CODES_PER_PHONE_HOUR',
      DEFAULT_CODE_LIMITS.perPhonePerHour,
    ),
    perAddressPerHour: countSetting(
      env,
      'SANDBOX_CODES_PER_ADDRESS_HOUR',
      DEFAULT_CODE_LIMITS.perAddressPerHour,
    ),
  };
}

export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  argv: readonly string[],
): SandboxSettings {
  const portText = env.SANDBOX_PORT?.trim() || '8787';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 0 || port > 65535) {
    throw new SettingsError(`SANDBOX_PORT must be a port number, not "${portText}"`);
  }
  const phoneTokenKey = env.VITE_PHONE_TOKEN_KEY?.trim() || DEFAULT_PHONE_TOKEN_KEY;
  if (!/^[\x21-\x7e]{44}$/.test(phoneTokenKey)) {
    throw new SettingsError('VITE_PHONE_TOKEN_KEY must be 44 printable ASCII characters');
  }
  const todayText = env.SANDBOX_TODAY?.trim();
  const today = todayText ? Date.parse(todayText) : undefined;
  if (todayText && (!MOMENT.test(todayText) || Number.isNaN(today))) {
    throw new SettingsError(
      `SANDBOX_TODAY must be a local date and time such as 2026-06-17T11:00, not "${todayText}"`,
    );
  }
  const qrKey = env.SANDBOX_QR_KEY?.trim() || undefined;
  if (qrKey !== undefined && qrKey.length < 16) {
    throw new SettingsError('SANDBOX_QR_KEY must be at least 16 characters long');
  }
  return {
    port,
    dataDir: resolve(env.SANDBOX_DATA_DIR?.trim() || resolve(REPO_ROOT, 'sandbox/data')),
    quiet: env.SANDBOX_QUIET === '1',
    phoneTokenKey,
    appHosting: argv.includes('--dev') ? 'dev' : 'static',
    codeLimits: readCodeLimits(env),
    ...(today === undefined ? {} : { today }),
    ...(qrKey === undefined ? {} : { qrKey }),
  };
}
