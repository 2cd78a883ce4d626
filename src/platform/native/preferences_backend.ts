// Key-value backend of the Android build: Capacitor Preferences, one entry per key, as JSON.

import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from '../key_value_backend';

export class PreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, unknown>> {
    const { keys } = await Preferences.keys();
    const entries: Record<string, unknown> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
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
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
