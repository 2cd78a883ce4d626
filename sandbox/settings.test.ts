// Settings from the environment: defaults, overrides and clear refusals.

import { describe, expect, it } from 'vitest';
import { DEFAULT_PHONE_TOKEN_KEY, readSettings } from './settings';
import { DEFAULT_CODE_LIMITS } from './auth/code_limits';

describe('readSettings', () => {
  it('defaults to port 8787, sandbox/data, the shared sandbox key and the built app', () => {
    const settings = readSettings({}, []);
    expect(settings).toMatchObject({
      port: 8787,
      quiet: false,
      phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
      appHosting: 'static',
    });
    expect(settings.dataDir.endsWith('sandbox/data')).toBe(true);
  });

  it('takes the port, data folder, quiet flag, key and --dev', () => {
    const key = 'k'.repeat(44);
    const settings = readSettings(
      {
        SANDBOX_PORT: '9000',
        SANDBOX_DATA_DIR: '/tmp/x',
        SANDBOX_QUIET: '1',
        VITE_PHONE_TOKEN_KEY: key,
      },
      ['--dev'],
    );
    expect(settings).toEqual({
      port: 9000,
      dataDir: '/tmp/x',
      quiet: true,
      phoneTokenKey: key,
      appHosting: 'dev',
      codeLimits: DEFAULT_CODE_LIMITS,
    });
  });

  it.each<[string, number]>([
    ['2026-06-17T11:00', new Date(2026, 5, 17, 11, 0).getTime()],
    ['2028-02-29T23:59:30', new Date(2028, 1, 29, 23, 59, 30).getTime()],
    ['2027-10-31T02:30+01:00', Date.UTC(2027, 9, 31, 1, 30)],
  ])('takes SANDBOX_TODAY %s as a local moment', (text, at) => {
    expect(readSettings({ SANDBOX_TODAY: text }, []).today).toBe(at);
  });

  it('takes looser code-request limits from the environment', () => {
    const settings = readSettings(
      {
        SANDBOX_CODES_PER_PHONE_MINUTE: '30',
        SANDBOX_CODES_PER_PHONE_HOUR: '300',
        SANDBOX_CODES_PER_ADDRESS_HOUR: '3000',
      },
      [],
    );
    expect(settings.codeLimits).toEqual({
      perPhonePerMinute: 30,
      perPhonePerHour: 300,
      perAddressPerHour: 3000,
    });
  });

  it('takes the QR key from the environment, and leaves it to the data folder without one', () => {
    expect(readSettings({ SANDBOX_QR_KEY: ' a key of the till  ' }, []).qrKey).toBe(
      'a key of the till',
    );
    expect(readSettings({}, [])).not.toHaveProperty('qrKey');
  });

  it('runs on the real time without SANDBOX_TODAY', () => {
    expect(readSettings({ SANDBOX_TODAY: ' ' }, [])).not.toHaveProperty('today');
  });

  it.each<[Record<string, string>, RegExp]>([
    [{ SANDBOX_TODAY: '2026-06-17' }, /SANDBOX_TODAY/],
    [{ SANDBOX_TODAY: '2026-13-01T10:00' }, /SANDBOX_TODAY/],
    [{ SANDBOX_TODAY: 'tomorrow' }, /SANDBOX_TODAY/],
    [{ SANDBOX_PORT: 'eighty' }, /SANDBOX_PORT/],
    [{ SANDBOX_PORT: '70000' }, /SANDBOX_PORT/],
    [{ VITE_PHONE_TOKEN_KEY: 'short' }, /44 printable/],
    [{ VITE_PHONE_TOKEN_KEY: `${'k'.repeat(43)}é` }, /44 printable/],
    [{ SANDBOX_CODES_PER_PHONE_MINUTE: '0' }, /SANDBOX_CODES_PER_PHONE_MINUTE/],
    [{ SANDBOX_CODES_PER_ADDRESS_HOUR: 'many' }, /SANDBOX_CODES_PER_ADDRESS_HOUR/],
    [{ SANDBOX_QR_KEY: 'fifteen chars..' }, /SANDBOX_QR_KEY/],
  ])('refuses %o', (env, message) => {
    expect(() => readSettings(env, [])).toThrow(message);
  });
});
