// Which language the user sees after start, with both language controllers created in
// their start-up order over a store kept across restarts.

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage, tr } from '../core/i18n';
import { initialLocale } from '../core/initial_locale';
import { KeyValueStore } from '../core/key_value_store';
import { ServiceRegistry } from '../core/service_registry';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { LanguagePickerController } from './language_picker_controller';
import { SettingsController } from './settings_controller';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

interface Started {
  picker: LanguagePickerController;
  settings: SettingsController;
  /** The language in force right after the start-up step, before queued work ran. */
  languageAfterStep: string | undefined;
}

// One app start: the root applies the device's start language, then the start-up
// registrations create the settings controller before the pairing picker's.
async function startApp(backend: MemoryKeyValueBackend, deviceLocale: string): Promise<Started> {
  await KeyValueStore.instance.flush();
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  currentLanguage.value = undefined;
  await KeyValueStore.open(backend);
  applyLanguage(initialLocale(deviceLocale));
  const settings = ServiceRegistry.instance.put(new SettingsController());
  const picker = ServiceRegistry.instance.put(new LanguagePickerController());
  const languageAfterStep = currentLanguage.value;
  await settle();
  return { picker, settings, languageAfterStep };
}

let backend: MemoryKeyValueBackend;

beforeEach(async () => {
  backend = new MemoryKeyValueBackend();
  await KeyValueStore.open(backend);
});

afterEach(async () => {
  await KeyValueStore.instance.flush();
  ServiceRegistry.reset();
  currentLanguage.value = undefined;
});

describe('language at start-up', () => {
  it.each([
    ['es-ES', 'es', 'Inicio'],
    ['es_ES', 'es', 'Inicio'],
    ['es-419', 'es', 'Inicio'],
    ['es', 'es', 'Inicio'],
    ['eu-ES', 'eu', 'Hasiera'],
    ['eu', 'eu', 'Hasiera'],
    ['en-GB', 'eu', 'Hasiera'],
  ])(
    'first start on a %s phone: texts, settings and picker in %s, stored under "locale" only',
    async (device, code, homeText) => {
      const { picker, settings, languageAfterStep } = await startApp(backend, device);
      expect(languageAfterStep).toBe(code);
      expect(currentLanguage.value).toBe(code);
      expect(tr('menu_home')).toBe(homeText);
      expect(picker.selectedLanguage.value).toBe(code);
      expect(settings.language.value).toBe(code);
      expect(backend.stored('locale')).toBe(code);
      expect(backend.stored('language')).toBeUndefined();
    },
  );

  it.each([
    [{ language: 'eu', locale: 'es' }, 'eu'],
    [{ language: 'es', locale: 'eu' }, 'es'],
    [{ locale: 'es' }, 'es'],
    [{ locale: 'eu' }, 'eu'],
    [{ language: 'eu' }, 'eu'],
    [{ language: 'fr', locale: 'eu' }, 'eu'],
  ])(
    'with %j stored on a phone in the other language, all of it is in %s',
    async (stored, code) => {
      const device = code === 'es' ? 'eu-ES' : 'es-ES';
      const { picker, settings } = await startApp(new MemoryKeyValueBackend(stored), device);
      expect(currentLanguage.value).toBe(code);
      expect(picker.selectedLanguage.value).toBe(code);
      expect(settings.language.value).toBe(code);
    },
  );

  it('a stored picker choice is applied at once within the start-up step', async () => {
    const { languageAfterStep } = await startApp(new MemoryKeyValueBackend({ locale: 'es' }), 'eu');
    expect(languageAfterStep).toBe('es');
  });
});

describe('changing the language', () => {
  it('on the pairing picker switches at once, is stored under both keys, and holds at restart', async () => {
    const { picker } = await startApp(backend, 'es-ES');
    picker.onSelectedLanguageChange('eu');
    expect(currentLanguage.value).toBe('eu');
    expect(tr('menu_home')).toBe('Hasiera');
    await KeyValueStore.instance.flush();
    expect(backend.stored('locale')).toBe('eu');
    expect(backend.stored('language')).toBe('eu');

    const restarted = await startApp(backend, 'es-ES');
    expect(currentLanguage.value).toBe('eu');
    expect(tr('menu_home')).toBe('Hasiera');
    expect(restarted.picker.selectedLanguage.value).toBe('eu');
    expect(restarted.settings.language.value).toBe('eu');
  });

  it('on the settings page switches right after the call, is stored under both keys, and holds at restart', async () => {
    const { settings } = await startApp(backend, 'es');
    settings.changeLanguage('eu');
    expect(settings.language.value).toBe('eu');
    expect(currentLanguage.value).toBe('es');
    await Promise.resolve();
    expect(currentLanguage.value).toBe('eu');
    expect(tr('cancelar')).toBe('Itxi');
    await KeyValueStore.instance.flush();
    expect(backend.stored('language')).toBe('eu');
    expect(backend.stored('locale')).toBe('eu');

    const restarted = await startApp(backend, 'es');
    expect(currentLanguage.value).toBe('eu');
    expect(restarted.settings.language.value).toBe('eu');
    expect(restarted.picker.selectedLanguage.value).toBe('eu');
  });

  it('a later choice on either replaces an earlier one on the other', async () => {
    const { settings } = await startApp(backend, 'es-ES');
    settings.changeLanguage('eu');
    const second = await startApp(backend, 'es-ES');
    second.picker.onSelectedLanguageChange('es');
    const third = await startApp(backend, 'es-ES');
    expect(currentLanguage.value).toBe('es');
    expect(third.settings.language.value).toBe('es');
    expect(third.picker.selectedLanguage.value).toBe('es');
  });
});
