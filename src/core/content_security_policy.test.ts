import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './content_security_policy';

/**
 * The first word of a directive is its name and the rest its sources, so "img-src 'self' data:
 * blob:" becomes the key img-src with the value "'self' data: blob:".
 */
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
    // Frames go to the payment page's origin only, never to the app's own pages. The
    // sandbox's payment pages are on the port after the page's, unknown when building.
    ['the sandbox (no hosts set)', {}, "'self'", 'http://127.0.0.1:* http://localhost:*'],
    [
      'a back end elsewhere',
      { VITE_BACKEND_HOST: 'https://api.canteen.example/' },
      "'self' https://api.canteen.example",
      'https://api.canteen.example:444',
    ],
    [
      'a sandbox reached over the network',
      { VITE_BACKEND_HOST: 'http://192.168.1.20:8787' },
      "'self' http://192.168.1.20:8787",
      'http://192.168.1.20:8788',
    ],
    [
      'a payment host of its own',
      {
        VITE_BACKEND_HOST: 'https://api.canteen.example',
        VITE_PAYMENT_HOST: 'https://pay.example:8443/some/path',
      },
      "'self' https://api.canteen.example",
      'https://pay.example:8443',
    ],
  ])('for %s allows the hosts of the settings and nothing else', (_, env, connect, frame) => {
    expect(directives(contentSecurityPolicy(env))).toEqual({
      'default-src': "'self'",
      // WebAssembly (SQLite, the QR reader) compiles; no other script is evaluated.
      'script-src': "'self' 'wasm-unsafe-eval'",
      // The styling library writes style tags at run time.
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'font-src': "'self'",
      'connect-src': connect,
      'frame-src': frame,
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'form-action': "'self'",
    });
  });

  // The error comes from loadConfig, whose message starts with the name of the setting at fault.
  it('refuses a malformed host as the app does', () => {
    expect(() => contentSecurityPolicy({ VITE_BACKEND_HOST: 'not a host' })).toThrow(
      /VITE_BACKEND_HOST/,
    );
  });
});
