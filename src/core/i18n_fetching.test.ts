// The texts of a language other than Spanish are fetched when it is applied; the set-up of
// the tests fetches them all ahead, so each test here starts from the Spanish texts alone.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyLanguage, currentLanguage, forgetLoadedTexts, loadTexts, tr } from './i18n';
import { Logger } from './logger';

/**
 * The same path that i18n.ts imports. Both files lie in one folder, so the mock replaces the very
 * module the fetcher asks for.
 */
const BASQUE_TEXTS = '../generated/locales_eu_ES.g';

let logLines: string[];
let restoreLog: () => void;

beforeEach(() => {
  // This also drops the record of fetches begun earlier; otherwise a finished one would be reused
  // and its texts never stored again.
  forgetLoadedTexts();
  currentLanguage.value = undefined;
  logLines = [];
  restoreLog = Logger.setSinks([(line) => logLines.push(`${line.level} ${line.text}`)]);
});

// The mock has to go before the texts are loaded again, or this hook would itself fail on the
// Basque ones. Loading them leaves the module as the set-up had it.
afterEach(async () => {
  vi.doUnmock(BASQUE_TEXTS);
  restoreLog();
  currentLanguage.value = undefined;
  await Promise.all(['eu', 'en'].map(loadTexts));
});

function unreachableBasqueTexts(): void {
  // Unlike vi.mock, doMock is not hoisted: it affects only imports made after this call, so it
  // must run before the language is applied.
  vi.doMock(BASQUE_TEXTS, () => {
    throw new Error('offline');
  });
}

describe('fetching the texts of a language', () => {
  it.each([
    ['eu', 'menu_home', 'Hasiera', 'Inicio'],
    ['en', 'primero', '1st', '1er'],
  ])(
    'applying %s keeps the current language until its texts are in, then shows them',
    async (language, key, text, spanish) => {
      void applyLanguage('es');
      const applying = applyLanguage(language);
      // Spanish is built in and was applied synchronously; the other language still waits for its
      // import.
      expect(currentLanguage.value).toBe('es');
      expect(tr(key)).toBe(spanish);
      await applying;
      expect(currentLanguage.value).toBe(language);
      expect(tr(key)).toBe(text);
    },
  );

  it('applies a language whose texts are in at once', async () => {
    await loadTexts('eu');
    void applyLanguage('eu');
    // Read without awaiting, which proves that no fetch stands between applying and showing.
    expect(tr('cancelar')).toBe('Itxi');
  });

  it('a language applied while the texts of another are on the way is the one that stays', async () => {
    void applyLanguage('es');
    // This request is overtaken by the next line, which raises the counter, so when the Basque
    // texts arrive its number is no longer the latest and the language stays.
    const basque = applyLanguage('eu');
    void applyLanguage('es');
    await basque;
    expect(currentLanguage.value).toBe('es');
    // The texts came all the same: Basque now applies at once.
    void applyLanguage('eu');
    expect(currentLanguage.value).toBe('eu');
  });

  it('texts that cannot be fetched keep the current language, are logged, and are tried again', async () => {
    void applyLanguage('es');
    unreachableBasqueTexts();
    // The promise resolves even though the fetch fails: applyLanguage logs the error instead of
    // passing it on.
    await applyLanguage('eu');
    expect(currentLanguage.value).toBe('es');
    expect(tr('menu_home')).toBe('Inicio');
    expect(logLines).toEqual([expect.stringMatching(/^error .*"eu" could not be fetched/)]);

    vi.doUnmock(BASQUE_TEXTS);
    // The retry works because a failed fetch is removed from the pending ones; kept, its rejected
    // promise would be returned again.
    await applyLanguage('eu');
    expect(tr('menu_home')).toBe('Hasiera');
  });

  it('with no language in force yet, texts that cannot be fetched leave Spanish', async () => {
    unreachableBasqueTexts();
    await applyLanguage('eu');
    expect(currentLanguage.value).toBe('es');
    expect(tr('menu_home')).toBe('Inicio');
  });

  it('loading texts rejects when they cannot be fetched, and applies nothing', async () => {
    unreachableBasqueTexts();
    // Here the caller gets the failure, unlike with applyLanguage.
    await expect(loadTexts('eu')).rejects.toThrow();
    expect(currentLanguage.value).toBeUndefined();
  });
});
