import type {
  GetOptions,
  GetResult,
  KeysResult,
  RemoveOptions,
  SetOptions,
} from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { PreferencesBackend, type NativePreferences } from './preferences_backend';

/** The plugin's shared preferences: text values by key, as Android keeps them. */
class FakePreferences implements NativePreferences {
  readonly values = new Map<string, string>();

  keys(): Promise<KeysResult> {
    return Promise.resolve({ keys: [...this.values.keys()] });
  }

  get({ key }: GetOptions): Promise<GetResult> {
    return Promise.resolve({ value: this.values.get(key) ?? null });
  }

  set({ key, value }: SetOptions): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove({ key }: RemoveOptions): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}

describe('PreferencesBackend', () => {
  it('writes each value as JSON under its own key and reads them all back', async () => {
    const preferences = new FakePreferences();
    const backend = new PreferencesBackend(preferences);
    await backend.write('customer', { phone: '600111222', oid: 7 });
    await backend.write('language', 'eu');
    await backend.write('firebaseToken', 'tok');
    await backend.remove('firebaseToken');
    expect(preferences.values.get('language')).toBe('"eu"');
    expect(await new PreferencesBackend(preferences).loadAll()).toEqual({
      customer: { phone: '600111222', oid: 7 },
      language: 'eu',
    });
  });

  it('leaves out entries that are not JSON, as another writer may have left them', async () => {
    const preferences = new FakePreferences();
    preferences.values.set('theme', '"dark"');
    preferences.values.set('CapacitorStorage.other', 'plain text');
    expect(await new PreferencesBackend(preferences).loadAll()).toEqual({ theme: 'dark' });
  });
});
