// @vitest-environment jsdom
// The start fetches the texts of its languages while the stores open, so that the first page
// is drawn in the user's language; the set-up of the tests has fetched them all ahead, so each
// test here starts from the Spanish texts alone.
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage, currentLanguage, forgetLoadedTexts, loadTexts } from './core/i18n';
import { Logger } from './core/logger';
import { InProcessSqlEngine } from './db/sql/in_process_sql_engine';
import { euES } from './generated/locales_eu_ES.g';
import { esES } from './generated/locales_es_ES.g';
import { MensavoApp } from './mensavo_app';
import { Routes } from './routes/routes';
import { CUSTOMER } from './test_support/api_test_fixtures';
import { openStores } from './open_stores';
import { type FakePlatform } from './test_support/fake_platform';
import { setUpAppRoot, type AppRootSetup } from './test_support/app_root_setup';
import { MemoryKeyValueBackend } from './test_support/memory_key_value_backend';
import { MemorySecureStorage } from './test_support/memory_secure_storage';

let root: AppRootSetup;
let facilities: FakePlatform;

beforeEach(async () => {
  root = await setUpAppRoot();
  facilities = root.facilities;
  forgetLoadedTexts();
  currentLanguage.value = undefined;
});

afterEach(async () => {
  cleanup();
  await root.stop();
  currentLanguage.value = undefined;
  await Promise.all(['eu', 'en'].map(loadTexts));
});

function open(deviceLocale: string, stored: Record<string, unknown>): Promise<void> {
  return openStores({
    platform: facilities,
    keyValueBackend: new MemoryKeyValueBackend(stored),
    secureStorage: new MemorySecureStorage(),
    sqlEngine: new InProcessSqlEngine(),
    deviceLocale,
  });
}

/** Whether the Basque texts are in: only then does Basque apply at once. */
function basqueTextsIn(): boolean {
  const before = currentLanguage.value;
  void applyLanguage('eu');
  const applied = currentLanguage.value === 'eu';
  currentLanguage.value = before;
  return applied;
}

describe('the start', () => {
  it.each([
    ['eu', {}, true],
    ['en-GB', {}, true],
    ['es-ES', {}, false],
    ['es', { language: 'eu' }, true],
    ['es', { locale: 'eu' }, true],
    ['es', { language: 'es', locale: 'es' }, false],
    ['es', {}, false],
  ])(
    'on a %s device with %j stored has the Basque texts in before drawing: %s',
    async (deviceLocale, stored, fetched) => {
      await open(deviceLocale, stored);
      expect(basqueTextsIn()).toBe(fetched);
    },
  );

  it('in Basque draws the first page in Basque, with no Spanish ever applied', async () => {
    await open('eu', { language: 'eu', customer: CUSTOMER });
    const applied: (string | undefined)[] = [];
    const stop = currentLanguage.listen((code) => applied.push(code));
    render(<MensavoApp deviceLocale="eu" routes={() => Routes.getPages} />);
    // The first render, before the start's queued work has run.
    expect(screen.getByText(euES.comprar_tickets ?? '')).toBeTruthy();
    expect(screen.queryByText(esES.comprar_tickets ?? '')).toBeNull();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    stop();
    expect(currentLanguage.value).toBe('eu');
    expect(applied).not.toContain('es');
    expect(screen.getByText(euES.comprar_tickets ?? '')).toBeTruthy();
  });

  it('opens the stores when the Basque texts cannot be fetched, and logs it', async () => {
    const logged: string[] = [];
    Logger.setSinks([(line) => logged.push(`${line.level} ${line.text}`)]);
    vi.doMock('./generated/locales_eu_ES.g', () => {
      throw new Error('offline');
    });
    await expect(open('eu', { language: 'eu' })).resolves.toBeUndefined();
    vi.doUnmock('./generated/locales_eu_ES.g');
    expect(basqueTextsIn()).toBe(false);
    expect(logged).toContainEqual(expect.stringMatching(/^error the texts of a start language/));
  });
});
