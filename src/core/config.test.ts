/*
 * Checks how settings are built from an environment object and a page origin, both passed in as
 * plain arguments. Each case gives `loadConfig` only the keys it is about, so everything left out
 * shows its default. Refusals are tables of bad values matched against the error text, and the
 * production cases add the `PROD` flag that switches on the https check. The last case depends on
 * module state: nothing earlier here may call `Config.set`.
 */
import { describe, expect, it } from 'vitest';
import { Config, ConfigError, loadConfig, sandboxPaymentHost } from './config';

const ORIGIN = 'http://127.0.0.1:8787';

describe('sandboxPaymentHost', () => {
  it.each([
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8788'],
    ['http://localhost', 'http://localhost:81'],
    ['https://api.example', 'https://api.example:444'],
  ])('puts the payment pages of %s on %s', (backend, payment) => {
    expect(sandboxPaymentHost(backend)).toBe(payment);
  });
});

describe('loadConfig', () => {
  it('defaults every setting to the sandbox on the page origin', () => {
    const config = loadConfig({}, ORIGIN);
    expect(config.backendHost).toBe(ORIGIN);
    // The sandbox's payment platform: an origin of its own, on the next port.
    expect(config.paymentHost).toBe('http://127.0.0.1:8788');
    expect(config.appLinkFallbackHost).toBe(ORIGIN);
    expect(config.phoneTokenKey).toHaveLength(44);
    expect(config.supportEmail).toMatch(/@/);
    expect(config.sandboxDelivery).toBe(true);
  });

  it('takes codes and push messages from the phone once a real back end is set', () => {
    // Delivery follows whether a back-end host is set at all, not which host it is; the explicit
    // switch below overrides that both ways.
    expect(loadConfig({ VITE_BACKEND_HOST: 'https://api.example' }, ORIGIN).sandboxDelivery).toBe(
      false,
    );
    expect(
      loadConfig(
        { VITE_BACKEND_HOST: 'https://api.example', VITE_SANDBOX_DELIVERY: 'true' },
        ORIGIN,
      ).sandboxDelivery,
    ).toBe(true);
    expect(loadConfig({ VITE_SANDBOX_DELIVERY: 'false' }, ORIGIN).sandboxDelivery).toBe(false);
  });

  it('takes the installation settings from the environment', () => {
    // The trailing slash goes because only the URL's origin is kept. The key is 40 + 4 = 44
    // characters with `%2F` counted as written; decoding it would shorten the key.
    const config = loadConfig(
      {
        VITE_BACKEND_HOST: 'https://api.canteen.example/',
        VITE_PAYMENT_HOST: 'https://pay.example',
        VITE_PHONE_TOKEN_KEY: 'a'.repeat(40) + '%2F1',
        VITE_SUPPORT_EMAIL: 'help@canteen.example',
        VITE_LOG_LEVEL: 'error',
        VITE_APP_LINK_FALLBACK_HOST: 'https://links.example',
      },
      ORIGIN,
    );
    expect(config).toMatchObject({
      backendHost: 'https://api.canteen.example',
      paymentHost: 'https://pay.example',
      phoneTokenKey: 'a'.repeat(40) + '%2F1',
      supportEmail: 'help@canteen.example',
      logLevel: 'error',
      appLinkFallbackHost: 'https://links.example',
    });
  });

  it('reads a blank setting as unset and ignores the blanks around a value', () => {
    const defaults = loadConfig({}, ORIGIN);
    const config = loadConfig(
      { VITE_SUPPORT_EMAIL: '   ', VITE_LOG_LEVEL: ' error\n', VITE_BACKEND_HOST: '' },
      ORIGIN,
    );
    expect(config.supportEmail).toBe(defaults.supportEmail);
    expect(config.logLevel).toBe('error');
    // An empty back-end host counts as unset, so delivery stays on.
    expect(config.sandboxDelivery).toBe(true);
  });

  // Values are trimmed before they are checked, so the key ending in a space fails as 43
  // characters long. The ftp address does parse and is refused for its scheme.
  it.each([
    ['a host that is no address', { VITE_BACKEND_HOST: 'not a url' }, /VITE_BACKEND_HOST/],
    ['a host of another scheme', { VITE_PAYMENT_HOST: 'ftp://pay.example' }, /VITE_PAYMENT_HOST/],
    ['a short phone-token key', { VITE_PHONE_TOKEN_KEY: 'short' }, /44 printable/],
    ['a key with a space', { VITE_PHONE_TOKEN_KEY: 'b'.repeat(43) + ' ' }, /44/],
    ['a key of 45 characters', { VITE_PHONE_TOKEN_KEY: 'c'.repeat(45) }, /44/],
    ['an e-mail without @', { VITE_SUPPORT_EMAIL: 'nobody' }, /VITE_SUPPORT_EMAIL/],
    ['an e-mail with two @', { VITE_SUPPORT_EMAIL: 'help@desk@canteen' }, /VITE_SUPPORT_EMAIL/],
    ['an unknown log level', { VITE_LOG_LEVEL: 'verbose' }, /VITE_LOG_LEVEL/],
    [
      'a delivery switch that is no boolean',
      { VITE_SANDBOX_DELIVERY: 'yes' },
      /VITE_SANDBOX_DELIVERY/,
    ],
  ])('refuses %s with a message naming the setting', (_name, env, message) => {
    expect(() => loadConfig(env, ORIGIN)).toThrow(ConfigError);
    expect(() => loadConfig(env, ORIGIN)).toThrow(message);
  });
});

describe('loadConfig in a production build', () => {
  const PROD = { PROD: true } as const;

  // The host name is compared whole, so `127.0.0.1.example` does not pass as loopback. The https
  // page origin keeps the other hosts valid, leaving the named setting as the one that fails.
  it.each([
    ['VITE_BACKEND_HOST', 'http://api.example'],
    ['VITE_PAYMENT_HOST', 'http://pay.example:8080'],
    ['VITE_APP_LINK_FALLBACK_HOST', 'http://10.0.0.5'],
    ['VITE_BACKEND_HOST', 'http://127.0.0.1.example'],
  ])('refuses %s on plain http: %s', (name, value) => {
    expect(() => loadConfig({ ...PROD, [name]: value }, 'https://app.example')).toThrow(
      new RegExp(`${name} must use https`),
    );
  });

  it('refuses a page origin on plain http as the default back end', () => {
    // The fallback origin passes through the same check, and the error names the setting that
    // would replace it.
    expect(() => loadConfig(PROD, 'http://canteen.example')).toThrow(/VITE_BACKEND_HOST/);
  });

  it.each([
    'http://127.0.0.1:8787',
    'http://localhost',
    'http://[::1]:9000',
    'https://api.example',
  ])('takes %s', (host) => {
    expect(loadConfig({ ...PROD, VITE_BACKEND_HOST: host }, ORIGIN).backendHost).toBe(host);
  });

  it('a development build still takes plain http anywhere', () => {
    expect(loadConfig({ VITE_BACKEND_HOST: 'http://api.example' }, ORIGIN).backendHost).toBe(
      'http://api.example',
    );
  });
});

describe('Config', () => {
  it('refuses to be read before start-up sets it, then hands out what was set', () => {
    // This read has to precede `Config.set`, since a set value cannot be cleared again.
    expect(() => Config.current).toThrow(ConfigError);
    const config = loadConfig({}, ORIGIN);
    Config.set(config);
    expect(Config.current).toBe(config);
  });
});
