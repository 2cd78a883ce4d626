import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../core/app_navigator';
import { currentLanguage } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { ServiceRegistry } from '../core/service_registry';
import { MemoryKeyValueBackend } from '../test_support/memory_key_value_backend';
import { overridePlatform, resetPlatform } from '../platform/platform';
import { FakeAppInfo } from '../test_support/fake_app_info';
import { ApiService } from '../services/api/api_service';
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

describe('SettingsController pairing date', () => {
  const customer = (binding: unknown) => ({
    name: 'Ane',
    surname: 'Etxeberria',
    userCode: 'U1',
    phone: '600111222',
    walletOid: null,
    ticketsUpdate: null,
    binding,
    historyUpdateDate: null,
    consumeUpdateDate: null,
  });

  it.each([
    [
      'a pairing on 3 March 2025, local time',
      'es',
      { customer: customer(Date.UTC(2025, 2, 2, 23, 30)) },
      '03/03/2025',
    ],
    [
      'the same pairing in Basque',
      'eu',
      { customer: customer(Date.UTC(2025, 2, 2, 23, 30)) },
      '03/03/2025',
    ],
    ['no stored customer', 'es', {}, 'No disponible'],
    ['a customer stored as null', 'es', { customer: null }, 'No disponible'],
    ['a customer without a pairing time', 'es', { customer: customer(null) }, 'No disponible'],
    ['no stored customer', 'eu', {}, 'Ez erabilgarri'],
    [
      'a record that does not read as a customer',
      'es',
      { customer: { name: 3 } },
      'Error al cargar la fecha',
    ],
    ['a time out of range', 'es', { customer: customer(9e15) }, 'Error al cargar la fecha'],
  ])('%s (%s) shows %s', async (_case, language, stored, shown) => {
    await openStore({ ...stored, language });
    const settings = startSettings();
    await Promise.resolve();
    settings.loadPairingDate();
    expect(settings.pairingDate.value).toBe(shown);
  });

  it('follows the stored customer at the next computation', async () => {
    await openStore({ customer: customer(Date.UTC(2025, 2, 3, 10)) });
    const settings = startSettings();
    expect(settings.pairingDate.value).toBe('03/03/2025');
    await KeyValueStore.instance.remove('customer');
    settings.loadPairingDate();
    expect(settings.pairingDate.value).toBe('No disponible');
  });
});

describe('SettingsController app version', () => {
  it('shows the platform\'s version name, and "default_version" when it cannot be read', async () => {
    const appInfo = new FakeAppInfo('3.1.4');
    overridePlatform({ appInfo });
    await openStore({});
    const settings = startSettings();
    // Nothing is shown until the platform answers.
    expect(settings.appVersion.value).toBe('');
    await vi.waitFor(() => expect(settings.appVersion.value).toBe('3.1.4'));

    appInfo.fail();
    await settings._loadAppInfo();
    expect(settings.appVersion.value).toBe('1.0.0');
    resetPlatform();
  });
});

describe('SettingsController unpairing', () => {
  /** The unpairing request, counted instead of sent. */
  class CountingApiService extends ApiService {
    unpairs = 0;
    override onInit(): void {}
    override onClose(): void {}
    override patchUnpairPhone(): Promise<void> {
      this.unpairs += 1;
      return Promise.resolve();
    }
  }

  it.each([
    ['accepted', true, 1],
    ['declined', false, 0],
    ['dismissed', undefined, 0],
  ])('asks first and, %s, sends %i unpairing', async (_case, answer, unpairs) => {
    await openStore({});
    const api = new CountingApiService();
    ServiceRegistry.instance.put<ApiService>(api, undefined, ApiService);
    const navigator = AppNavigator.reset();
    navigator.install([{ name: '/settings', page: () => null }]);
    void navigator.offAllNamed('/settings');
    const unlinking = startSettings().unlinkDevice();
    const asked = navigator.top;
    expect(asked?.viewRef.props).toEqual({
      titleKey: 'desvincular',
      messageKey: 'pregunta_desvincular',
    });
    navigator.close(asked?.id ?? '', answer);
    await unlinking;
    expect(api.unpairs).toBe(unpairs);
  });
});
