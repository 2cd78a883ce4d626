// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LanguagePickerController } from '../../controllers/language_picker_controller';
import { LoginController } from '../../controllers/login_controller';
import { LoginBindings } from '../../bindings/login_bindings';
import type { RouteEntry } from '../../core/app_navigator';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { ServiceRegistry } from '../../core/service_registry';
import { EnsureAuthMiddleware } from '../../middleware/ensure_auth_middleware';
import { EnsureNotAuthedMiddleware } from '../../middleware/ensure_not_authed_middleware';
import { lightTheme } from '../../test_support/themes';
import {
  KEY_PUBLISH_PATH,
  OTP_REQUEST_PATH,
  startPairingHarness,
  type PairingHarness,
} from '../../test_support/pairing_harness';
import { NavigatorHost } from '../../widgets/navigator_host';
import { LoginErrorView } from './login_error_view';
import { LoginView } from './login_view';
import { OtpView } from './otp_view';
import { settled } from '../../test_support/settled';

function HomeStandIn() {
  return <p>home page</p>;
}

let harness: PairingHarness;

function routes(): RouteEntry[] {
  return [
    {
      name: '/login',
      page: LoginView,
      binding: new LoginBindings(() => harness.sms),
      middlewares: [new EnsureNotAuthedMiddleware()],
      children: [
        { name: '/otp', page: OtpView },
        { name: '/loginError', page: LoginErrorView },
      ],
    },
    { name: '/home', page: HomeStandIn, middlewares: [new EnsureAuthMiddleware()] },
  ];
}

function showApp(): void {
  render(
    <ThemeProvider theme={lightTheme}>
      <NavigatorHost navigator={harness.navigator} />
    </ThemeProvider>,
  );
  act(() => {
    void harness.navigator.offAllNamed('/login');
  });
}

/** The page that is on top (the others stay mounted but hidden). */
function topPage(): HTMLElement {
  const shown = [...document.querySelectorAll<HTMLElement>('[data-route]')].filter(
    (page) => !page.hidden,
  );
  const top = shown.at(-1);
  if (!top) throw new Error('no page is shown');
  return top;
}

async function until(condition: () => boolean): Promise<void> {
  for (let waited = 0; !condition(); waited += 20) {
    if (waited > 5_000) throw new Error('condition not met in time');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

describe('pairing pages', () => {
  beforeEach(async () => {
    harness = await startPairingHarness({ routes: routes() });
    harness.serve();
    applyLanguage('es');
    ServiceRegistry.instance.put(new LanguagePickerController());
  });

  afterEach(async () => {
    cleanup();
    await harness.close();
    currentLanguage.value = undefined;
  });

  it('the phone page shows its frame, heading, instruction, field and button', () => {
    showApp();
    const page = within(topPage());
    expect(page.getByRole('heading', { level: 1 }).textContent).toBe('Mensavo Orbel');
    expect(page.getByRole('heading', { level: 2 }).textContent).toBe('Acceder');
    expect(page.getByText('Introduzca su número de teléfono')).toBeTruthy();
    expect(page.getByRole('combobox', { name: 'Idioma de la aplicación' })).toBeTruthy();
    const field = page.getByRole('textbox', { name: 'Número de teléfono' });
    expect(field.getAttribute('placeholder')).toBe('Número de teléfono');
    expect(field.getAttribute('type')).toBe('tel');
    expect(page.getByRole('button', { name: 'Enviar' })).toBeTruthy();
    const picture = topPage().querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/assets\/img\/login_background\.png$/);
    expect(picture?.getAttribute('alt')).toBe('');
  });

  it('"Enviar" with no number shows the error dialog, and "Aceptar" closes it', async () => {
    const user = userEvent.setup();
    showApp();
    await user.click(within(topPage()).getByRole('button', { name: 'Enviar' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Introduzca su número de teléfono')).toBeTruthy();
    await settled(dialog);
    await user.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    await until(() => screen.queryByRole('dialog') === null);
    expect(harness.server.requests).toHaveLength(0);
  });

  it('a typed number (no length limit, spaces kept) reaches the code page, where an SMS fills the boxes without sending', async () => {
    const user = userEvent.setup();
    showApp();
    const long = '+34 600 111 222 999 888';
    await user.type(within(topPage()).getByRole('textbox', { name: 'Número de teléfono' }), long);
    expect(LoginController.to.phoneController.value).toBe(long);
    await user.click(within(topPage()).getByRole('button', { name: 'Enviar' }));
    await until(() => topPage().dataset['route'] === '/login/otp');
    expect(harness.bodiesOf(OTP_REQUEST_PATH)).toEqual([{ phone: long }]);

    const page = within(topPage());
    expect(
      page.getByText('Escribe el código que recibiste por SMS', { selector: 'p' }),
    ).toBeTruthy();
    const send = page.getByRole('button', { name: 'Acceder, Validar SMS' });
    expect(send.textContent).toBe('Acceder');
    act(() => {
      harness.sms.receive('Tu código de acceso al comedor es 305917');
    });
    const boxes = topPage().querySelectorAll('[data-box]');
    expect([...boxes].map((box) => box.textContent)).toEqual(['3', '0', '5', '9', '1', '7']);
    expect(harness.bodiesOf(KEY_PUBLISH_PATH)).toHaveLength(0);

    await user.click(send);
    await until(() => topPage().dataset['route'] === '/home');
    expect(harness.bodiesOf(KEY_PUBLISH_PATH)[0]).toMatchObject({ otp: '305917' });
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
  });

  it('the code field takes at most six characters and asks for the numeric keyboard; a full code is not sent, Go sends it', async () => {
    const user = userEvent.setup();
    showApp();
    act(() => {
      LoginController.to.phoneController.value = '600111222';
      void harness.navigator.toNamed('/login/otp');
    });
    const field = within(topPage()).getByRole('textbox', {
      name: 'Escribe el código que recibiste por SMS',
    });
    expect(field.getAttribute('inputmode')).toBe('numeric');
    expect(field.getAttribute('enterkeyhint')).toBe('go');
    await user.type(field, '12345678');
    expect(LoginController.to.otpController.value).toBe('123456');
    expect(harness.bodiesOf(KEY_PUBLISH_PATH)).toHaveLength(0);
    expect(topPage().dataset['route']).toBe('/login/otp');
    await user.type(field, '{Enter}');
    await until(() => topPage().dataset['route'] === '/home');
    expect(harness.bodiesOf(KEY_PUBLISH_PATH)[0]).toMatchObject({ otp: '123456' });
  });

  it('Go on the phone field asks for the code, as "Enviar" does', async () => {
    const user = userEvent.setup();
    showApp();
    const field = within(topPage()).getByRole('textbox', { name: 'Número de teléfono' });
    expect(field.getAttribute('enterkeyhint')).toBe('go');
    await user.type(field, '600111222{Enter}');
    await until(() => topPage().dataset['route'] === '/login/otp');
    expect(harness.bodiesOf(OTP_REQUEST_PATH)).toEqual([{ phone: '600111222' }]);
  });

  it('the code page names the number and "Cambiar número" leads back to it, kept', async () => {
    const user = userEvent.setup();
    showApp();
    act(() => {
      LoginController.to.phoneController.value = '600 111 222';
      void harness.navigator.toNamed('/login/otp');
    });
    const page = within(topPage());
    expect(page.getByText('Te hemos enviado el código por SMS al 600 111 222.')).toBeTruthy();
    await user.click(page.getByRole('button', { name: 'Cambiar número' }));
    expect(topPage().dataset['route']).toBe('/login');
    expect(
      within(topPage()).getByRole<HTMLInputElement>('textbox', { name: 'Número de teléfono' })
        .value,
    ).toBe('600 111 222');
    expect(harness.bodiesOf(KEY_PUBLISH_PATH)).toHaveLength(0);
  });

  it.each([
    ['phone page', '/login', 'Enviar'],
    ['code page', '/login/otp', 'Acceder'],
    ['error page', '/login/loginError', 'Volver al código'],
  ])("the %s's main button is named by what it shows", (_, route, label) => {
    showApp();
    if (route !== '/login') {
      act(() => {
        LoginController.to.phoneController.value = '600111222';
        void harness.navigator.toNamed(route);
      });
    }
    const button = within(topPage()).getByRole('button', { name: new RegExp(`^${label}`) });
    expect(button.textContent).toBe(label);
  });

  it('a five-digit code gives the "introducir_sms" dialog', async () => {
    const user = userEvent.setup();
    showApp();
    act(() => {
      LoginController.to.phoneController.value = '600111222';
      void harness.navigator.toNamed('/login/otp');
    });
    await user.type(within(topPage()).getByRole('textbox', { name: /código/ }), '12345');
    await user.click(within(topPage()).getByRole('button', { name: 'Acceder, Validar SMS' }));
    const dialog = await screen.findByRole('dialog', { name: 'Error' });
    expect(within(dialog).getByText('Escribe el código que recibiste por SMS')).toBeTruthy();
  });

  it('the pages follow the language', () => {
    showApp();
    act(() => {
      void applyLanguage('eu');
    });
    const page = within(topPage());
    expect(page.getByRole('button', { name: 'Bidali' })).toBeTruthy();
    expect(page.getByRole('textbox', { name: 'Telefono zenbakia' })).toBeTruthy();
  });

  it('a wrong code leads to the pairing-error page with the reason, and its button back to the code page', async () => {
    const user = userEvent.setup();
    harness.serve({ publish: { json: { requestOk: false } } });
    showApp();
    act(() => {
      LoginController.to.phoneController.value = '600111222';
      LoginController.to.otpController.value = '123456';
      void harness.navigator.toNamed('/login/otp');
    });
    await user.click(within(topPage()).getByRole('button', { name: /^Acceder/ }));
    await until(() => topPage().dataset['route'] === '/login/loginError');
    const page = within(topPage());
    expect(page.getByRole('heading', { level: 2 }).textContent).toBe('Ha ocurrido un error');
    expect(page.getByTestId('login-error-reason').textContent).toBe(
      'La clave introducida no es correcta.',
    );
    expect(page.queryByTestId('login-error-placeholder')).toBeNull();
    await user.click(page.getByRole('button', { name: 'Volver al código' }));
    expect(topPage().dataset['route']).toBe('/login/otp');
    expect(LoginController.to.otpController.value).toBe('123456');
  });

  it('the pairing-error page says what failed also when the pipeline showed nothing', () => {
    showApp();
    act(() => {
      void harness.navigator.toNamed('/login/loginError');
    });
    expect(within(topPage()).getByTestId('login-error-reason').textContent).toBe(
      'No se pudo vincular el dispositivo.',
    );
  });
});
