/*
 * Checks the theme controller against an in-memory store backend and a fake colour scheme whose
 * dark setting the tests flip by hand. `startPicker` prepares the store and the platform, then
 * registers the controller, which starts it; a test then drives the picker and reads its
 * observables. What the app shows and what the backend holds are asserted separately, because the
 * two may differ for an unknown code.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage, tr } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { ServiceRegistry } from '../core/service_registry';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { FakeColorScheme } from '../test_support/fake_color_scheme';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { ThemePickerController } from './theme_picker_controller';

let colorScheme: FakeColorScheme;

async function startPicker(
  stored: Record<string, unknown>,
  systemDark = false,
): Promise<{ picker: ThemePickerController; backend: MemoryKeyValueBackend }> {
  const backend = new MemoryKeyValueBackend(stored);
  await KeyValueStore.open(backend);
  colorScheme = new FakeColorScheme(systemDark);
  overridePlatform({ colorScheme });
  // Comes last because `onInit` runs within `put` and reads both `KeyValueStore.instance` and
  // `platform().colorScheme`.
  const picker = ServiceRegistry.instance.put(new ThemePickerController());
  return { picker, backend };
}

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
});

afterEach(async () => {
  // `onSelectedThemeChange` does not wait for its write, so a pending one is finished before the
  // registry is emptied.
  await KeyValueStore.instance.flush();
  ServiceRegistry.instance.clear();
  resetPlatform();
  // The language is module state; the 'es' applied by one test would otherwise carry over into the
  // next.
  currentLanguage.value = undefined;
});

describe('ThemePickerController', () => {
  it.each([
    ['nothing stored', {}, 'system', false, 'light'],
    ['nothing stored, phone dark', {}, 'system', true, 'dark'],
    ['"dark"', { theme: 'dark' }, 'dark', false, 'dark'],
    ['"light"', { theme: 'light' }, 'light', true, 'light'],
    ['an unknown text', { theme: 'sepia' }, 'system', true, 'dark'],
    ['a non-text value', { theme: 7 }, 'system', false, 'light'],
  ] as const)(
    'with %s starts on "%s" (phone dark: %s) and shows the %s theme',
    async (_name, stored, code, systemDark, brightness) => {
      const { picker, backend } = await startPicker(stored, systemDark);
      expect(picker.selectedTheme.value).toBe(code);
      expect(picker.getInitialThemeMode()).toBe(code);
      expect(picker.themeMode.value).toBe(code);
      expect(picker.brightness.value).toBe(brightness);
      // Starting must not write: 'sepia' and 7 stay in the backend although the picker shows
      // "system". With nothing stored, both sides are undefined.
      expect(backend.stored('theme')).toEqual((stored as { theme?: unknown }).theme);
    },
  );

  it('offers system, dark and light with their texts in the current language', async () => {
    const { picker } = await startPicker({});
    applyLanguage('es');
    // Labels are translated when the list is filled, and `onInit` does not fill it, so the
    // language has to be set first.
    picker.loadExtendedThemes();
    expect(picker.themes.value).toEqual([
      { value: 'system', label: tr('systemTheme') },
      { value: 'dark', label: tr('darkTheme') },
      { value: 'light', label: tr('lightTheme') },
    ]);
    // The comparison above uses `tr` on both sides and would also hold if `tr` returned the bare
    // key; this rules that out.
    expect(picker.themes.value.map((entry) => entry.label)).not.toContain('systemTheme');
  });

  it('stores a dark choice, turns dark at once and starts dark next time', async () => {
    const { picker, backend } = await startPicker({});
    picker.onSelectedThemeChange('dark');
    expect(picker.brightness.value).toBe('dark');
    expect(picker.themeMode.value).toBe('dark');
    expect(picker.selectedTheme.value).toBe('dark');
    await KeyValueStore.instance.flush();
    expect(backend.stored('theme')).toBe('dark');

    // A new registry stands for a restart; in the old one `put` would hand back the controller
    // already registered.
    ServiceRegistry.reset().setFrameScheduler(() => undefined);
    const restarted = await startPicker({ theme: backend.stored('theme') });
    expect(restarted.picker.brightness.value).toBe('dark');
  });

  it('follows the phone live once "system" is chosen, and stops following on "light"', async () => {
    const { picker } = await startPicker({ theme: 'light' }, true);
    expect(picker.brightness.value).toBe('light');
    picker.onSelectedThemeChange('system');
    expect(picker.brightness.value).toBe('dark');
    colorScheme.setPrefersDark(false);
    expect(picker.brightness.value).toBe('light');
    colorScheme.setPrefersDark(true);
    expect(picker.brightness.value).toBe('dark');

    picker.onSelectedThemeChange('light');
    // The listener stays attached, but it reapplies the mode 'light', which ignores the phone. The
    // last flip ends on dark, so following it would show.
    colorScheme.setPrefersDark(false);
    colorScheme.setPrefersDark(true);
    expect(picker.brightness.value).toBe('light');
  });

  it('stores an unknown code but keeps the current mode and shows "system"', async () => {
    const { picker, backend } = await startPicker({ theme: 'dark' });
    picker.onSelectedThemeChange('sepia');
    await KeyValueStore.instance.flush();
    expect(backend.stored('theme')).toBe('sepia');
    // 'sepia' skips `applyMode`, so mode and brightness stay dark, while reading the stored text
    // back turns the selection into 'system'.
    expect(picker.themeMode.value).toBe('dark');
    expect(picker.brightness.value).toBe('dark');
    expect(picker.selectedTheme.value).toBe('system');
  });

  it('still switches when the store cannot persist the choice', async () => {
    const { picker, backend } = await startPicker({});
    backend.failNextWrite();
    picker.onSelectedThemeChange('dark');
    await KeyValueStore.instance.flush();
    expect(picker.brightness.value).toBe('dark');
  });

  it('keeps the first instance when registered twice and stops watching once removed', async () => {
    const { picker } = await startPicker({});
    const second = ServiceRegistry.instance.put(new ThemePickerController());
    expect(second).toBe(picker);
    expect(ThemePickerController.to).toBe(picker);

    ServiceRegistry.instance.remove(ThemePickerController);
    // The mode is still 'system' here, so a listener left behind by `onClose` would turn the
    // brightness to dark.
    colorScheme.setPrefersDark(true);
    expect(picker.brightness.value).toBe('light');
  });
});
