import { describe, expect, it } from 'vitest';
import { FakeNativeSecureStorage } from '../../test_support/fake_native_secure_storage';
import { MemorySecureStorage } from '../../test_support/memory_secure_storage';
import { KeystoreSecureStorage } from './keystore_secure_storage';
import { MigratingSecureStorage } from './migrating_secure_storage';

const OLD_PAIR = '{"privateKey":"old-private","publicKey":"old-public"}';
const NEW_PAIR = '{"privateKey":"new-private","publicKey":"new-public"}';

function start(keystore: FakeNativeSecureStorage, webView: MemorySecureStorage) {
  return new MigratingSecureStorage(new KeystoreSecureStorage(keystore), webView, ['rsaKeyPair']);
}

describe('MigratingSecureStorage', () => {
  it('moves the key pair of the web view store to the Keystore once and deletes the old copy', async () => {
    const keystore = new FakeNativeSecureStorage();
    const webView = new MemorySecureStorage();
    webView.entries.set('rsaKeyPair', OLD_PAIR);

    expect(await start(keystore, webView).read('rsaKeyPair')).toBe(OLD_PAIR);
    expect(keystore.entries.get('rsaKeyPair')).toBe(OLD_PAIR);
    expect(webView.entries.has('rsaKeyPair')).toBe(false);

    // The next start finds nothing left to move and keeps what the Keystore holds.
    const next = start(keystore, webView);
    await next.write('rsaKeyPair', NEW_PAIR);
    expect(await start(keystore, webView).read('rsaKeyPair')).toBe(NEW_PAIR);
  });

  it.each([
    ['read', (store: MigratingSecureStorage) => store.read('rsaKeyPair')],
    ['containsKey', (store: MigratingSecureStorage) => store.containsKey('rsaKeyPair')],
    ['write', (store: MigratingSecureStorage) => store.write('other', 'x')],
    ['delete', (store: MigratingSecureStorage) => store.delete('other')],
  ])('moves the entry before the first %s', async (_name, access) => {
    const keystore = new FakeNativeSecureStorage();
    const webView = new MemorySecureStorage();
    webView.entries.set('rsaKeyPair', OLD_PAIR);
    await access(start(keystore, webView));
    expect(keystore.entries.get('rsaKeyPair')).toBe(OLD_PAIR);
    expect(webView.entries.size).toBe(0);
  });

  it('keeps the Keystore entry over an old copy and deletes the old copy', async () => {
    const keystore = new FakeNativeSecureStorage();
    keystore.entries.set('rsaKeyPair', NEW_PAIR);
    const webView = new MemorySecureStorage();
    webView.entries.set('rsaKeyPair', OLD_PAIR);
    expect(await start(keystore, webView).read('rsaKeyPair')).toBe(NEW_PAIR);
    expect(webView.entries.has('rsaKeyPair')).toBe(false);
  });

  it('leaves the old copy when the Keystore refuses it, fails the access, and moves it on a later try', async () => {
    const keystore = new FakeNativeSecureStorage();
    keystore.refuseWrites = true;
    const webView = new MemorySecureStorage();
    webView.entries.set('rsaKeyPair', OLD_PAIR);
    const store = start(keystore, webView);

    await expect(store.read('rsaKeyPair')).rejects.toThrow('keystore locked');
    expect(webView.entries.get('rsaKeyPair')).toBe(OLD_PAIR);

    keystore.refuseWrites = false;
    expect(await store.read('rsaKeyPair')).toBe(OLD_PAIR);
    expect(webView.entries.has('rsaKeyPair')).toBe(false);
  });

  it('takes an unreadable web view store as holding nothing', async () => {
    const keystore = new FakeNativeSecureStorage();
    const webView = new MemorySecureStorage();
    webView.failNextCall();
    const store = start(keystore, webView);
    expect(await store.read('rsaKeyPair')).toBeNull();
    await store.write('rsaKeyPair', NEW_PAIR);
    expect(keystore.entries.get('rsaKeyPair')).toBe(NEW_PAIR);
  });

  it('keeps the moved entry when the old copy cannot be deleted, and deletes it on the next start', async () => {
    const keystore = new FakeNativeSecureStorage();
    const webView = new MemorySecureStorage();
    webView.entries.set('rsaKeyPair', OLD_PAIR);
    const original = webView.delete.bind(webView);
    webView.delete = () => Promise.reject(new Error('IndexedDB closed'));
    expect(await start(keystore, webView).read('rsaKeyPair')).toBe(OLD_PAIR);
    expect(webView.entries.has('rsaKeyPair')).toBe(true);

    webView.delete = original;
    expect(await start(keystore, webView).read('rsaKeyPair')).toBe(OLD_PAIR);
    expect(webView.entries.has('rsaKeyPair')).toBe(false);
  });
});
