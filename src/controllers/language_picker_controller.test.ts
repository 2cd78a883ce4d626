import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyLanguage, currentLanguage } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { LanguagePickerController } from './language_picker_controller';

let restoreLog: () => void;
let logLines: string[];

beforeEach(() => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  currentLanguage.value = undefined;
  logLines = [];
  restoreLog = Logger.setSinks([(line) => logLines.push(line.text)]);
});

afterEach(async () => {
  await KeyValueStore.instance.flush();
  restoreLog();
  ServiceRegistry.reset();
  currentLanguage.value = undefined;
});

async function startPicker(stored: Record<string, unknown>): Promise<{
  picker: LanguagePickerController;
  backend: MemoryKeyValueBackend;
}> {
  const backend = new MemoryKeyValueBackend(stored);
  await KeyValueStore.open(backend);
  const picker = ServiceRegistry.instance.put(new LanguagePickerController());
  await KeyValueStore.instance.flush();
  return { picker, backend };
}

describe('LanguagePickerController', () => {
  it('offers "es" then "eu" and is found through the registry', async () => {
    const { picker } = await startPicker({});
    expect(picker.languages.value).toEqual(['es', 'eu']);
    expect(LanguagePickerController.to).toBe(picker);
  });

  it.each([
    ['no current language', undefined, 'eu'],
    ['a current language', 'es', 'es'],
    ['a current language with its region', 'es_ES', 'es'],
  ])('with %s and nothing stored, it shows and stores %s', async (_case, current, expected) => {
    if (current !== undefined) applyLanguage(current);
    const { picker, backend } = await startPicker({});
    expect(picker.selectedLanguage.value).toBe(expected);
    expect(currentLanguage.value).toBe(expected);
    expect(backend.stored('locale')).toBe(expected);
  });

  it.each([
    ['an unsupported code', 'fr'],
    ['a number', 7],
  ])('replaces %s stored under "locale" with the shown code', async (_case, stored) => {
    applyLanguage('es');
    const { picker, backend } = await startPicker({ locale: stored });
    expect(picker.selectedLanguage.value).toBe('es');
    expect(backend.stored('locale')).toBe('es');
  });

  it('keeps the picked language for this run when storing it fails', async () => {
    const { picker, backend } = await startPicker({ locale: 'es' });
    backend.failNextWrite();
    picker.onSelectedLanguageChange('eu');
    await KeyValueStore.instance.flush();
    expect(backend.stored('locale')).toBe('es');
    expect(currentLanguage.value).toBe('eu');
    expect(picker.selectedLanguage.value).toBe('eu');
    expect(logLines.some((line) => line.includes('could not persist "locale"'))).toBe(true);
  });
});
