// Where the payment frame may go, for a payment host of its own and for one shared with the
// back end (the sandbox, which also serves the app).

import { describe, expect, it } from 'vitest';
import { PaymentFrameRules, type PaymentNavigation } from './payment_frame_rules';

const RETURN = 'k93tickets://PUR-7';
const PAGE = '/v58uiPaymentWar/v58uiRPCDispatcherServlet';

describe('PaymentFrameRules', () => {
  const own = new PaymentFrameRules(RETURN, 'https://pay.example', 'https://api.example');
  const shared = new PaymentFrameRules(RETURN, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787');

  const cases: readonly [PaymentFrameRules, string, PaymentNavigation][] = [
    [own, `${RETURN}`, 'return'],
    [own, `${RETURN}?status=ok`, 'return'],
    [own, 'k93tickets://PUR-8', 'refuse'],
    [own, `https://pay.example${PAGE}?module=IU`, 'follow'],
    [own, 'https://pay.example/bank/3ds', 'follow'],
    [own, 'https://pay.example.evil.test/', 'refuse'],
    [own, 'http://pay.example/', 'refuse'],
    [own, 'https://api.example/', 'refuse'],
    [own, 'javascript:alert(1)', 'refuse'],
    [own, 'not an address', 'refuse'],
    [shared, `http://127.0.0.1:8787${PAGE}`, 'follow'],
    [shared, 'http://127.0.0.1:8787/', 'refuse'],
    [shared, 'http://127.0.0.1:8787/home', 'refuse'],
    [shared, 'http://127.0.0.1:8787/v58uiPaymentWarX', 'refuse'],
    [shared, 'http://localhost:8787/v58uiPaymentWar/', 'refuse'],
  ];

  it.each(
    cases.map(
      ([rules, target, expected]) =>
        [rules === own ? 'own host' : 'shared host', target, expected, rules] as const,
    ),
  )('%s: %s is %s', (_host, target, expected, rules) => {
    expect(rules.decide(target)).toBe(expected);
  });
});
