// Key-value backend of the Android build: Capacitor Preferences, one entry per key, as JSON.

import {
  Preferences,
  type GetOptions,
  type GetResult,
  type KeysResult,
  type RemoveOptions,
  type SetOptions,
} from '@capacitor/preferences';
import type { KeyValueBackend } from '../key_value_backend';

/** The part of the Preferences plugin this backend uses. */
export interface NativePreferences {
  keys(): Promise<KeysResult>;
  get(options: GetOptions): Promise<GetResult>;
  set(options: SetOptions): Promise<void>;
  remove(options: RemoveOptions): Promise<void>;
}

export class PreferencesBackend implements KeyValueBackend {
  constructor(private readonly preferences: NativePreferences = Preferences) {}

  async loadAll(): Promise<Record<string, unknown>> {
    const { keys } = await this.preferences.keys();
    const entries: Record<string, unknown> = {};
    for (const key of keys) {
      const { value } = await this.preferences.get({ key });
      if (value === null) continue;
      try {
        entries[key] = JSON.parse(value);
      } catch {
        // Not written by this store; leave it out.
      }
    }
    return entries;
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
