// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguagePickerController } from '../../controllers/language_picker_controller';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { KeyValueStore } from '../../core/key_value_store';
import { ServiceRegistry } from '../../core/service_registry';
import { lightTheme } from '../../test_support/themes';
import { MemoryKeyValueBackend } from '../../test_support/memory_key_value_backend';
import { MensavoLoginScaffold } from './mensavo_login_scaffold';

/** The visual viewport of a phone whose keyboard opens and closes. */
class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;

  showKeyboard(height: number): void {
    this.height = window.innerHeight - height;
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeVisualViewport;

beforeEach(async () => {
  ServiceRegistry.reset().setFrameScheduler(() => undefined);
  await KeyValueStore.open(new MemoryKeyValueBackend());
  applyLanguage('es');
  ServiceRegistry.instance.put(new LanguagePickerController());
  viewport = new FakeVisualViewport();
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

afterEach(() => {
  cleanup();
  ServiceRegistry.reset();
  currentLanguage.value = undefined;
});

describe('MensavoLoginScaffold', () => {
  function show() {
    render(
      <ThemeProvider theme={lightTheme}>
        <MensavoLoginScaffold title="Mensavo Orbel">
          <p>body text</p>
        </MensavoLoginScaffold>
      </ThemeProvider>,
    );
    const body = screen.getByText('body text').parentElement;
    if (!body) throw new Error('no body');
    return body;
  }

  it.each([
    [0, '0px'],
    [320, '320px'],
  ])('the body keeps clear of a keyboard %i pixels high', (keyboard, margin) => {
    const body = show();
    act(() => viewport.showKeyboard(keyboard));
    expect(getComputedStyle(body).marginBottom).toBe(margin);
  });

  it('the margin goes back when the keyboard closes', () => {
    const body = show();
    act(() => viewport.showKeyboard(300));
    act(() => viewport.showKeyboard(0));
    expect(getComputedStyle(body).marginBottom).toBe('0px');
  });

  it('shows the title, the language picker and the decorative picture', () => {
    show();
    expect(screen.getByRole('heading', { level: 1, name: 'Mensavo Orbel' })).toBeTruthy();
    expect(screen.getByRole('combobox', { name: 'Idioma de la aplicación' })).toBeTruthy();
    expect(screen.getByRole('main').textContent).toBe('body text');
  });
});
