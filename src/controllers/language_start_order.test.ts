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
    ['es-ES', 'eu'],
    ['es_ES', 'eu'],
    ['eu', 'eu'],
    ['es', 'es'],
  ])(
    'first start on a %s phone shows Spanish, the picker shows and stores %s, "language" stays absent',
    async (device, pickerCode) => {
      const { picker, settings, languageAfterStep } = await startApp(backend, device);
      expect(languageAfterStep).toBe(pickerCode);
      expect(currentLanguage.value).toBe('es');
      expect(tr('menu_home')).toBe('Inicio');
      expect(picker.selectedLanguage.value).toBe(pickerCode);
      expect(settings.language.value).toBe('es');
      expect(backend.stored('locale')).toBe(pickerCode);
      expect(backend.stored('language')).toBeUndefined();
    },
  );

  it.each([
    [{ language: 'eu', locale: 'es' }, 'eu', 'es'],
    [{ language: 'es', locale: 'eu' }, 'es', 'eu'],
    [{ locale: 'es' }, 'es', 'es'],
    [{ language: 'eu' }, 'eu', 'eu'],
  ])('with %j stored, texts are in %s and the picker shows %s', async (stored, shown, picked) => {
    const { picker } = await startApp(new MemoryKeyValueBackend(stored), 'es-ES');
    expect(currentLanguage.value).toBe(shown);
    expect(picker.selectedLanguage.value).toBe(picked);
  });

  it('a stored picker choice is applied at once within the start-up step', async () => {
    const { languageAfterStep } = await startApp(new MemoryKeyValueBackend({ locale: 'es' }), 'eu');
    expect(languageAfterStep).toBe('es');
  });
});

describe('changing the language', () => {
  it('on the pairing picker switches at once, stores "locale" only, and is lost at restart', async () => {
    const { picker } = await startApp(backend, 'es-ES');
    picker.onSelectedLanguageChange('eu');
    expect(currentLanguage.value).toBe('eu');
    expect(tr('menu_home')).toBe('Hasiera');
    await KeyValueStore.instance.flush();
    expect(backend.stored('locale')).toBe('eu');
    expect(backend.stored('language')).toBeUndefined();

    const restarted = await startApp(backend, 'es-ES');
    expect(currentLanguage.value).toBe('es');
    expect(tr('menu_home')).toBe('Inicio');
    expect(restarted.picker.selectedLanguage.value).toBe('eu');
  });

  it('on the settings page switches right after the call, stores "language", and holds at restart', async () => {
    const { settings } = await startApp(backend, 'es');
    settings.changeLanguage('eu');
    expect(settings.language.value).toBe('eu');
    expect(currentLanguage.value).toBe('es');
    await Promise.resolve();
    expect(currentLanguage.value).toBe('eu');
    expect(tr('cancelar')).toBe('Itxi');
    await KeyValueStore.instance.flush();
    expect(backend.stored('language')).toBe('eu');

    const restarted = await startApp(backend, 'es');
    expect(currentLanguage.value).toBe('eu');
    expect(restarted.settings.language.value).toBe('eu');
    expect(restarted.picker.selectedLanguage.value).toBe('es');
  });
});
