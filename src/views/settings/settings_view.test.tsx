// @vitest-environment jsdom
import { act, cleanup, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { Config, loadConfig } from '../../core/config';
import { ServiceRegistry } from '../../core/service_registry';
import { SettingsController } from '../../controllers/settings_controller';
import { ThemePickerController } from '../../controllers/theme_picker_controller';
import { overridePlatform } from '../../platform/platform';
import { FakeColorScheme } from '../../test_support/fake_color_scheme';
import { FakeAppLauncher } from '../../test_support/fake_app_launcher';
import {
  TEST_CUSTOMER,
  startHomeScreens,
  type HomeScreens,
} from '../../test_support/home_screen_fixture';
import { Customer } from '../../model/customer/customer';
import { AVOIDED_ALLERGENS_KEY } from '../../controllers/my_allergens_controller';
import { Feature } from '../../utils/enums';
import { SettingsView } from './settings_view';

let screens: HomeScreens | undefined;

afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

async function openSettings(customer: Customer): Promise<HomeScreens> {
  Config.set(loadConfig({ VITE_SUPPORT_EMAIL: 'ayuda@comedor.eus' }, 'http://127.0.0.1'));
  screens = await startHomeScreens({
    customer,
    extraRoutes: [{ name: '/settings', page: SettingsView }],
  });
  overridePlatform({ colorScheme: new FakeColorScheme(), appLauncher: new FakeAppLauncher() });
  ServiceRegistry.instance.put(new ThemePickerController());
  ServiceRegistry.instance.put(new SettingsController());
  screens.mount();
  act(() => void screens?.navigator.offAllNamed('/settings'));
  await screens.settle();
  return screens;
}

function settingsPage() {
  const nodes = document.querySelectorAll<HTMLElement>('[data-route="/settings"]');
  return within(nodes[nodes.length - 1] as HTMLElement);
}

describe('SettingsView', () => {
  it('shows the pairing date, and "no_disponible" at the next build once the customer is gone', async () => {
    const paired = new Customer({ ...TEST_CUSTOMER, binding: new Date(2025, 2, 3, 9).getTime() });
    const s = await openSettings(paired);
    expect(settingsPage().getByTestId('pairing-line').textContent).toBe(
      'Este dispositivo está vinculado desde el: 03/03/2025',
    );

    await act(() => s.store.remove('customer'));
    // Any later build, here the language list being rebuilt, reads the store again.
    act(() => SettingsController.to.language.refresh());
    await s.settle();
    expect(settingsPage().getByTestId('pairing-line').textContent).toBe(
      'Este dispositivo está vinculado desde el: No disponible',
    );
  });

  it('offers the 14 allergens with their icons below the theme, and stores a tick at once', async () => {
    const s = await openSettings(TEST_CUSTOMER);
    const page = settingsPage();
    const headings = page.getAllByRole('heading').map((heading) => heading.textContent);
    expect(headings.indexOf('Mis alérgenos')).toBe(headings.indexOf('Tema') + 1);
    const group = page.getByRole('group', { name: 'Mis alérgenos' });
    const boxes = within(group).getAllByRole('checkbox');
    expect(boxes.map((box) => box.closest('label')?.textContent)).toEqual(
      Feature.allergens.map((allergen) => allergen.text),
    );
    expect(
      within(group)
        .getAllByRole('presentation', { hidden: true })
        .filter((node) => node.tagName === 'IMG')
        .map((icon) => icon.getAttribute('src')),
    ).toEqual(Feature.allergens.map((allergen) => allergen.iconAsset));

    const user = userEvent.setup();
    await user.click(within(group).getByRole('checkbox', { name: 'Gluten' }));
    await user.click(within(group).getByRole('checkbox', { name: 'Apio' }));
    expect(s.store.read(AVOIDED_ALLERGENS_KEY)).toEqual(['CELERY', 'GLUTEN']);
    await user.click(within(group).getByRole('checkbox', { name: 'Apio' }));
    expect(s.store.read(AVOIDED_ALLERGENS_KEY)).toEqual(['GLUTEN']);
    expect(
      within(group)
        .getAllByRole('checkbox', { checked: true })
        .map((box) => box.closest('label')?.textContent),
    ).toEqual(['Gluten']);
  });
});
