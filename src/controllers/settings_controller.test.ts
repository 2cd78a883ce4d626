import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { currentLanguage } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { SettingsController } from './settings_controller';

let restoreLog: () => void;

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  currentLanguage.value = undefined;
  restoreLog = Logger.setSinks([() => undefined]);
});

afterEach(async () => {
  await KeyValueStore.instance.flush();
  restoreLog();
  ServiceRegistry.reset();
  currentLanguage.value = undefined;
});

async function openStore(stored: Record<string, unknown>): Promise<MemoryKeyValueBackend> {
  const backend = new MemoryKeyValueBackend(stored);
  await KeyValueStore.open(backend);
  return backend;
}

const startSettings = () => ServiceRegistry.instance.put(new SettingsController());

describe('SettingsController language', () => {
  it.each([
    ['nothing', 'es', {}],
    ['"eu"', 'eu', { language: 'eu' }],
    ['an unsupported code', 'es', { language: 'en' }],
    ['a non-text value', 'es', { language: true }],
  ])('with %s stored, it holds and applies %s after the current work', async (_c, code, stored) => {
    const backend = await openStore(stored);
    const settings = startSettings();
    expect(settings.language.value).toBe(code);
    expect(currentLanguage.value).toBeUndefined();
    await Promise.resolve();
    expect(currentLanguage.value).toBe(code);
    // Reading the setting writes nothing back.
    expect(backend.stored('language')).toEqual((stored as { language?: unknown }).language);
  });

  it('changeLanguage shows the choice at once, applies it in a microtask and stores it', async () => {
    const backend = await openStore({});
    const settings = startSettings();
    await Promise.resolve();
    const seen: string[] = [];
    const stop = settings.language.listen((code) => seen.push(code));
    settings.changeLanguage('eu');
    stop();
    expect(seen).toEqual(['eu']);
    expect(currentLanguage.value).toBe('es');
    await Promise.resolve();
    expect(currentLanguage.value).toBe('eu');
    await KeyValueStore.instance.flush();
    expect(backend.stored('language')).toBe('eu');
    expect(SettingsController.to).toBe(settings);
  });

  it('keeps the new language for this run when storing it fails', async () => {
    const backend = await openStore({ language: 'es' });
    const settings = startSettings();
    backend.failNextWrite();
    settings.changeLanguage('eu');
    await KeyValueStore.instance.flush();
    expect(currentLanguage.value).toBe('eu');
    expect(settings.language.value).toBe('eu');
    expect(backend.stored('language')).toBe('es');
  });
});
