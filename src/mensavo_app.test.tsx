// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LoginController } from './controllers/login_controller';
import { HomeController } from './controllers/home_controller';
import { ThemePickerController } from './controllers/theme_picker_controller';
import { AppNavigator } from './core/app_navigator';
import { AppStartup } from './core/app_startup';
import { currentLanguage } from './core/i18n';
import { KeyValueStore } from './core/key_value_store';
import { ServiceRegistry } from './core/service_registry';
import { InProcessSqlEngine } from './db/sql/in_process_sql_engine';
import { MensavoApp } from './mensavo_app';
import { Routes } from './routes/routes';
import { CUSTOMER } from './test_support/api_test_fixtures';
import { type FakePlatform } from './test_support/fake_platform';
import { setUpAppRoot, type AppRootSetup } from './test_support/app_root_setup';
import { MemoryKeyValueBackend } from './test_support/memory_key_value_backend';
import { MemorySecureStorage } from './test_support/memory_secure_storage';

let root: AppRootSetup;
let facilities: FakePlatform;

beforeEach(async () => {
  root = await setUpAppRoot();
  facilities = root.facilities;
});

afterEach(async () => {
  cleanup();
  await root.stop();
});

async function start(stored: Record<string, unknown>, deviceLocale = 'es') {
  await new AppStartup({
    platform: facilities,
    keyValueBackend: new MemoryKeyValueBackend(stored),
    secureStorage: new MemorySecureStorage(),
    sqlEngine: new InProcessSqlEngine(),
    deviceLocale,
  }).run();
  const view = render(<MensavoApp deviceLocale={deviceLocale} routes={() => Routes.getPages} />);
  await firstPageBound();
  return view;
}

/**
 * Waits until the first page's code has come and its controllers have registered, and until
 * what they stored has been written, however long fetching that code takes.
 */
async function firstPageBound(): Promise<void> {
  await act(async () => {
    await AppNavigator.instance.top?.bound;
    await KeyValueStore.instance.flush();
  });
}

function shownRoute(): string | null {
  return document.querySelector('[data-route]:not([hidden])')?.getAttribute('data-route') ?? null;
}

describe('MensavoApp', () => {
  it('opens the pairing page without a stored customer and removes the splash', async () => {
    await start({});
    expect(shownRoute()).toBe('/login');
    expect(ServiceRegistry.instance.isRegistered(LoginController)).toBe(true);
    expect(ServiceRegistry.instance.isRegistered(HomeController)).toBe(false);
    expect(facilities.splash.removed).toBe(true);
  });

  it('opens the home page with a stored customer and removes the splash', async () => {
    await start({ customer: CUSTOMER });
    expect(shownRoute()).toBe('/home');
    expect(ServiceRegistry.instance.isRegistered(HomeController)).toBe(true);
    expect(ServiceRegistry.instance.isRegistered(LoginController)).toBe(false);
    expect(facilities.splash.removed).toBe(true);
    expect(screen.getAllByRole('heading', { level: 1 }).length).toBeGreaterThan(0);
  });

  it.each([
    ['es', 'es'],
    ['es-ES', 'es'],
    ['eu', 'eu'],
    ['eu-ES', 'eu'],
    ['en-GB', 'eu'],
  ])(
    'with device locale %s and nothing stored the texts and the pairing picker are in %s',
    async (deviceLocale, language) => {
      const backend = new MemoryKeyValueBackend();
      await new AppStartup({
        platform: facilities,
        keyValueBackend: backend,
        secureStorage: new MemorySecureStorage(),
        sqlEngine: new InProcessSqlEngine(),
        deviceLocale,
      }).run();
      render(<MensavoApp deviceLocale={deviceLocale} routes={() => Routes.getPages} />);
      await firstPageBound();
      expect(backend.stored('locale')).toBe(language);
      expect(currentLanguage.value).toBe(language);
    },
  );

  it('keeps the registered theme controller when the root is built again', async () => {
    const view = await start({});
    const first = ThemePickerController.to;
    // A new element (another key), so its build registers a new controller once more.
    view.rerender(<MensavoApp key="again" deviceLocale="es" routes={() => Routes.getPages} />);
    expect(ThemePickerController.to).toBe(first);
  });
});
