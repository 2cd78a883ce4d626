// @vitest-environment jsdom
// The home page over the in-process sandbox: the tiles after a real sync, and a back-end
// failure reaching the customer as the error snack bar.
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { customerByPhone } from '../../../sandbox/domain/customer_store';
import { walletBalance } from '../../../sandbox/domain/ticket_store';
import { tr } from '../../core/i18n';
import { startSandboxApp, type SandboxApp } from '../../test_support/sandbox_app_fixture';

const PHONE = '600111222';
const KINDS = [
  ['Menú Completo', 'fullMenus'],
  ['Medio menú', 'halfMenus'],
  ['Bocadillo', 'sandwiches'],
  ['Ensalada', 'salads'],
] as const;

let app: SandboxApp | undefined;

afterEach(async () => {
  await app?.stop();
  app = undefined;
});

function sandboxBalance(a: SandboxApp): Record<(typeof KINDS)[number][1], number> {
  const db = a.sandbox.context.db;
  const customer = customerByPhone(db, PHONE);
  if (!customer) throw new Error(`the sandbox has no customer ${PHONE}`);
  return walletBalance(db, customer.wallet_oid, Date.now());
}

/** The tiles' accessible names, in page order: the kind and its count. */
function tiles(a: SandboxApp): string[] {
  return within(a.topPage())
    .queryAllByRole('button')
    .map((button) => button.getAttribute('aria-label') ?? '')
    .filter((name) => KINDS.some(([label]) => name.startsWith(`${label} `)));
}

const expectedTiles = (balance: ReturnType<typeof sandboxBalance>): string[] =>
  KINDS.map(([label, member]) => `${label} ${balance[member]}`);

async function refresh(a: SandboxApp): Promise<void> {
  await userEvent.click(within(a.topPage()).getByRole('button', { name: 'Recargar pantalla' }));
}

describe('HomeView over the sandbox', () => {
  it('shows the balance the sandbox counts, and follows it after the till used a ticket', async () => {
    app = await startSandboxApp(PHONE);
    const a = app;
    const before = sandboxBalance(a);
    expect(before.fullMenus).toBeGreaterThan(1);
    await a.until(() => tiles(a).join() === expectedTiles(before).join(), 'tiles after sync');

    await a.control('POST', 'consume', { phone: PHONE, type: 'T001' });
    const after = sandboxBalance(a);
    expect(after.fullMenus).toBe(before.fullMenus - 1);
    await refresh(a);
    await a.until(() => tiles(a).join() === expectedTiles(after).join(), 'tiles after refresh');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[string, Record<string, unknown>, () => string]>([
    [
      'an error object',
      { operation: 'getWallet', error: { code: 17, message: 'Monedero en mantenimiento' } },
      () => 'Monedero en mantenimiento',
    ],
    [
      'a dropped connection',
      { operation: 'getTicketList', drop: true },
      () => tr('error_getTicketList'),
    ],
    [
      'an HTTP 500 without body',
      { operation: 'getWallet', status: 500, emptyBody: true },
      () => tr('error_getWallet'),
    ],
  ])(
    'shows %s on refresh as the error snack bar and keeps the tiles',
    async (_case, fault, message) => {
      app = await startSandboxApp(PHONE);
      const a = app;
      const balance = expectedTiles(sandboxBalance(a));
      await a.until(() => tiles(a).join() === balance.join(), 'tiles after sync');
      expect(screen.queryByRole('alert')).toBeNull();

      await a.control('POST', 'faults', { ...fault, times: 1 });
      await refresh(a);
      const alert = await screen.findByRole('alert', {}, { timeout: 10_000 });
      expect(within(alert).getByText('Error')).toBeTruthy();
      expect(within(alert).getByText(message())).toBeTruthy();
      await a.quiet();
      expect(tiles(a)).toEqual(balance);
    },
  );
});
