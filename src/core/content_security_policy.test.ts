import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...values] = directive.split(' ');
      return [name, values.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it.each<[string, Record<string, string>, string, string]>([
    ['the sandbox (no hosts set)', {}, "'self'", "'self'"],
    [
      'a back end elsewhere',
      { VITE_BACKEND_HOST: 'https://api.canteen.example/' },
      "'self' https://api.canteen.example",
      "'self' https://api.canteen.example",
    ],
    [
      'a payment host of its own',
      {
        VITE_BACKEND_HOST: 'https://api.canteen.example',
        VITE_PAYMENT_HOST: 'https://pay.example:8443/some/path',
      },
      "'self' https://api.canteen.example",
      "'self' https://pay.example:8443",
    ],
  ])('for %s allows the hosts of the settings', (_, env, connect, frame) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['frame-src']).toBe(frame);
    expect(policy['default-src']).toBe("'self'");
    expect(policy['script-src']).toBe("'self' 'wasm-unsafe-eval'");
    expect(policy['object-src']).toBe("'none'");
  });

  it('refuses a malformed host as the app does', () => {
    expect(() => contentSecurityPolicy({ VITE_BACKEND_HOST: 'not a host' })).toThrow(
      /VITE_BACKEND_HOST/,
    );
  });
});
