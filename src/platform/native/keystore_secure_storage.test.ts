import { describe, expect, it } from 'vitest';
import { FakeNativeSecureStorage } from '../../test_support/fake_native_secure_storage';
import { KeystoreSecureStorage } from './keystore_secure_storage';

describe('KeystoreSecureStorage', () => {
  it('keeps values as the text they were', async () => {
    const plugin = new FakeNativeSecureStorage();
    const store = new KeystoreSecureStorage(plugin);
    const pair = '{"privateKey":"-----BEGIN PRIVATE KEY-----\\nAA==","publicKey":"x"}';
    await store.write('rsaKeyPair', pair);
    expect(plugin.entries.get('rsaKeyPair')).toBe(pair);
    expect(await store.read('rsaKeyPair')).toBe(pair);
    expect(await store.containsKey('rsaKeyPair')).toBe(true);
    await store.delete('rsaKeyPair');
    expect(await store.containsKey('rsaKeyPair')).toBe(false);
  });

  it.each([null, undefined])('reads a missing entry answered with %s as null', async (missing) => {
    const plugin = new FakeNativeSecureStorage();
    plugin.missingAs = missing;
    const store = new KeystoreSecureStorage(plugin);
    expect(await store.read('rsaKeyPair')).toBeNull();
    expect(await store.containsKey('rsaKeyPair')).toBe(false);
  });

  it('fails a write the Keystore refuses', async () => {
    const plugin = new FakeNativeSecureStorage();
    plugin.refuseWrites = true;
    await expect(new KeystoreSecureStorage(plugin).write('rsaKeyPair', 'x')).rejects.toThrow(
      'keystore locked',
    );
  });
});
