import { afterEach, describe, expect, it } from 'vitest';
import { Customer, type CustomerJson } from '../../model/customer/customer';
import { startHarness, type Harness } from '../../test_support/service_test_harness';
import { CryptoUtilsService } from './crypto_utils_service';
import { AuthService } from './auth_service';
import { Utils } from '../../utils/utils';
import { SnackBarQueue } from '../../core/snack_bar_queue';

/**
 * Holds null dates as well, so comparing `toJson` with it shows that they survive the round trip.
 */
const STORED: CustomerJson = {
  name: 'Ane',
  surname: 'Etxeberria',
  userCode: 'U-17',
  phone: '600111222',
  walletOid: 'W-1',
  ticketsUpdate: 1_700_000_000_000,
  binding: 1_690_000_000_000,
  historyUpdateDate: null,
  consumeUpdateDate: null,
};

let harness: Harness;

async function start(stored: Record<string, unknown> = {}): Promise<AuthService> {
  harness = await startHarness({ stored, withoutApi: true });
  return AuthService.to;
}

/**
 * Collects values from the moment of the call; earlier ones are missing, so tests call it after
 * their setup.
 */
function recorder<T>(listen: (fn: (value: T) => void) => () => void): T[] {
  const seen: T[] = [];
  listen((value) => seen.push(value));
  return seen;
}

/** Messages of the snack bar shown now and of those waiting, in order. */
function onScreen(): string[] {
  // `current` is empty when no bar is shown; the flatMap drops it, so an idle queue gives [].
  const queue = SnackBarQueue.instance;
  return [queue.current.value, ...queue.waiting].flatMap((bar) => (bar ? [bar.message] : []));
}

async function ticketRow(): Promise<void> {
  await harness.database.db.run('INSERT INTO ticket (_id, type, detail) VALUES (?, ?, ?)', [
    `t-${Math.random()}`,
    'T001',
    '{}',
  ]);
}

afterEach(async () => {
  await harness.stop();
});

describe('AuthService', () => {
  // In the third case the key holds an object whose name is a number; that must count as logged
  // out and not throw.
  it.each([
    ['a stored customer', { customer: STORED }, true],
    ['no stored customer', {}, false],
    ['a stored value that is no customer', { customer: { name: 1 } }, false],
  ])('starts from %s', async (_name, stored, logged) => {
    const auth = await start(stored);
    expect(auth.isLogged.value).toBe(logged);
    expect(auth.customer.value?.toJson()).toEqual(logged ? STORED : undefined);
  });

  it('logs in through the stored key: after the write the state holds a fresh copy', async () => {
    const auth = await start();
    const flags = recorder<boolean>((fn) => auth.isLogged.listen(fn));
    const given = Customer.fromJson(STORED);

    await auth.loginCustomer(given);

    expect(auth.isLogged.value).toBe(true);
    expect(flags).toEqual([true]);
    // Equal content in a different object: the state was rebuilt from the stored value, not taken
    // from the argument.
    expect(auth.customer.value).not.toBe(given);
    expect(auth.customer.value?.toJson()).toEqual(STORED);
    expect(harness.persisted.stored('customer')).toEqual(STORED);
  });

  it('follows any writer of the key, including a removal', async () => {
    const auth = await start();
    // Not awaited: the next lines see the new state at once, so the key's listener must run within
    // the write call.
    void harness.store.write('customer', { ...STORED, name: 'Miren' });
    expect(auth.customer.value?.name).toBe('Miren');
    expect(auth.isLogged.value).toBe(true);
    void harness.store.remove('customer');
    expect(auth.customer.value).toBeUndefined();
    expect(auth.isLogged.value).toBe(false);
  });

  it('keeps the wallet identifier in the stored customer; the same value still rewrites the key', async () => {
    const auth = await start({ customer: STORED });
    const flags = recorder<boolean>((fn) => auth.isLogged.listen(fn));
    const writes = recorder<unknown>((fn) => harness.store.listenKey('customer', fn));
    const before = auth.customer.value;

    // The second call brings the same value and must still write, giving two writes, while the
    // login flag stays true and notifies nobody.
    auth.updateCustomerWalletOid('W-2');
    auth.updateCustomerWalletOid('W-2');
    await harness.store.flush();

    expect(writes).toHaveLength(2);
    expect(auth.customer.value).not.toBe(before);
    expect(auth.customer.value?.toJson()).toEqual({ ...STORED, walletOid: 'W-2' });
    expect(harness.persisted.stored('customer')).toEqual({ ...STORED, walletOid: 'W-2' });
    expect(auth.isLogged.value).toBe(true);
    expect(flags).toEqual([]);
  });

  it('changes and writes nothing on a wallet update while logged out', async () => {
    const auth = await start();
    const writes = recorder<unknown>((fn) => harness.store.listenKey('customer', fn));
    // With no customer to carry the identifier, no partial record may appear under the key.
    auth.updateCustomerWalletOid('W-9');
    await harness.store.flush();
    expect(writes).toEqual([]);
    expect(harness.store.hasData('customer')).toBe(false);
    expect(auth.customer.value).toBeUndefined();
  });

  it('logs out: overlays closed, customer removed, pairing page alone, tables emptied, key pair kept', async () => {
    const auth = await start({ customer: STORED });
    // Creates the key pair first, so that its survival can be compared after the logout.
    await CryptoUtilsService.to.getPublicKey();
    const keyPair = harness.secure.entries.get('rsaKeyPair');
    void harness.navigator.offAllNamed('/home');
    // Opened twice, so logout has to close stacked overlays and not just the top one.
    Utils.showProgressBar();
    Utils.showProgressBar();
    await ticketRow();
    expect(harness.overlays()).toBe(2);

    auth.logoutCustomer();

    // Stack and login state are read right after the call; the persisted copy needs the flush
    // below.
    expect(harness.stack()).toEqual(['/login']);
    expect(auth.isLogged.value).toBe(false);
    expect(auth.customer.value).toBeUndefined();
    expect(await harness.rowCount('ticket')).toBe(0);
    await harness.store.flush();
    expect(harness.persisted.stored('customer')).toBeUndefined();
    expect(harness.secure.entries.get('rsaKeyPair')).toBe(keyPair);
  });

  it('logs out a second time without notifying, and still resets the stack and the tables', async () => {
    const auth = await start({ customer: STORED });
    auth.logoutCustomer();
    // Recording starts after the first logout, so the empty list speaks for the second one alone.
    const flags = recorder<boolean>((fn) => auth.isLogged.listen(fn));
    // Gives the second logout a page and a row to clear, as the first has already dealt with the
    // earlier ones.
    void harness.navigator.toNamed('/home');
    await ticketRow();

    auth.logoutCustomer();

    expect(flags).toEqual([]);
    expect(auth.isLogged.value).toBe(false);
    expect(harness.stack()).toEqual(['/login']);
    expect(await harness.rowCount('ticket')).toBe(0);
  });

  it('drops the session snack bars on logout; a repeated logout keeps those shown since', async () => {
    const auth = await start({ customer: STORED });
    void harness.navigator.offAllNamed('/home');
    // The first bar is shown and the second waits, so logout has to clear both the current bar and
    // the queue.
    Utils.showSnackBar('error_title', 'stale message');
    Utils.showSnackBar('error_title', 'older stale message');
    expect(onScreen()).toEqual(['stale message', 'older stale message']);

    auth.logoutCustomer();
    expect(onScreen()).toEqual([]);

    // Shown after the session ended: the next logout finds nobody logged in and must leave this
    // bar alone.
    Utils.showSnackBar('Error', 'why the session ended');
    auth.logoutCustomer();
    expect(onScreen()).toEqual(['why the session ended']);
  });

  it('releases its key listener when removed', async () => {
    const auth = await start({ customer: STORED });
    // The one listener is the service's own; if it stayed, later writes to the key would still
    // change the closed service.
    expect(harness.store.listenerCount('customer')).toBe(1);
    auth.onClose();
    expect(harness.store.listenerCount('customer')).toBe(0);
  });
});

describe('AuthService pairing mark', () => {
  const changes: [string, boolean, (auth: AuthService) => unknown][] = [
    ['the wallet identifier is rewritten', true, (auth) => auth.updateCustomerWalletOid('W-9')],
    ['the customer logs out', false, (auth) => auth.logoutCustomer()],
    [
      'the customer logs out and pairs again',
      false,
      (auth) => {
        auth.logoutCustomer();
        return auth.loginCustomer(Customer.fromJson({ ...STORED, binding: 1_690_000_000_001 }));
      },
    ],
    [
      'another customer is stored',
      false,
      (auth) => auth.loginCustomer(Customer.fromJson({ ...STORED, userCode: 'U-18' })),
    ],
  ];

  it.each(changes)(
    'after %s, the first pairing is still current: %s',
    async (_, current, change) => {
      const auth = await start({ customer: STORED });
      const mark = auth.pairingMark;
      expect(auth.isStillPaired(mark)).toBe(true);
      await change(auth);
      expect(auth.isStillPaired(mark)).toBe(current);
    },
  );
});
