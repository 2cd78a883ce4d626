// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguagePickerController } from '../../controllers/language_picker_controller';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { KeyValueStore } from '../../core/key_value_store';
import { ServiceRegistry } from '../../core/service_registry';
import { MemoryKeyValueBackend } from '../../test_support/memory_key_value_backend';
import { LanguagePicker } from './language_picker';

let backend: MemoryKeyValueBackend;

beforeEach(async () => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  currentLanguage.value = undefined;
  backend = new MemoryKeyValueBackend({ locale: 'es' });
  await KeyValueStore.open(backend);
  ServiceRegistry.instance.put(new LanguagePickerController());
});

afterEach(async () => {
  cleanup();
  await KeyValueStore.instance.flush();
  ServiceRegistry.reset();
  currentLanguage.value = undefined;
});

describe('LanguagePicker', () => {
  it('shows the stored code under a name in the current language', () => {
    render(<LanguagePicker />);
    const picker = screen.getByRole('combobox', { name: 'Idioma de la aplicación' });
    expect(picker.textContent).toBe('es');
  });

  it('offers the bare codes and switches the whole app when one is picked', async () => {
    const user = userEvent.setup();
    render(<LanguagePicker />);
    await user.click(screen.getByRole('combobox', { name: 'Idioma de la aplicación' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['es', 'eu']);

    await user.click(screen.getByRole('option', { name: 'eu' }));
    const picker = screen.getByRole('combobox', { name: 'Aplikazioaren hizkuntza' });
    expect(picker.textContent).toBe('eu');
    expect(currentLanguage.value).toBe('eu');
    await KeyValueStore.instance.flush();
    expect(backend.stored('locale')).toBe('eu');
  });

  it('keeps its own code when another language is applied, and renames itself', () => {
    render(<LanguagePicker />);
    act(() => {
      void applyLanguage('eu');
    });
    expect(screen.getByRole('combobox', { name: 'Aplikazioaren hizkuntza' }).textContent).toBe(
      'es',
    );
  });
});
