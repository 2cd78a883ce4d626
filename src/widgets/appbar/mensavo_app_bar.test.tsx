// @vitest-environment jsdom
// The top bar's colours follow the connection: the title and the round buttons as well as
// the bar itself, in both themes (the title only changes colour offline in the dark one).
import { act, cleanup, within } from '@testing-library/react';
import type { Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { darkTheme, lightTheme } from '../../test_support/themes';
import { startHomeScreens, type HomeScreens } from '../../test_support/home_screen_fixture';

let screens: HomeScreens | undefined;

afterEach(() => {
  cleanup();
  screens?.stop();
  screens = undefined;
});

/** A colour as the browser's computed style writes it. */
function css(color: string): string {
  const probe = document.createElement('div');
  probe.style.color = color;
  return probe.style.color;
}

function barColors() {
  const header = document.querySelector<HTMLElement>('[data-route="/home"] header');
  if (!header) throw new Error('no top bar on the home page');
  const bar = within(header);
  const buttons = [
    bar.getByRole('button', { name: 'Abrir menú lateral' }),
    bar.getByRole('button', { name: 'Recargar pantalla' }),
  ];
  return {
    bar: getComputedStyle(header).backgroundColor,
    title: getComputedStyle(bar.getByRole('heading', { level: 1 })).color,
    buttons: buttons.map((button) => getComputedStyle(button).backgroundColor),
  };
}

describe('MensavoAppBar colours', () => {
  it.each<[string, Theme]>([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('online blue and white, offline the error colours (%s theme)', async (_name, theme) => {
    screens = await startHomeScreens();
    screens.mount(theme);
    act(() => void screens?.navigator.offAllNamed('/home'));
    await screens.settle();
    const online = {
      bar: css('#00658B'),
      title: css('#FFFFFF'),
      buttons: [css('rgba(255, 255, 255, 0.2)'), css('rgba(255, 255, 255, 0.2)')],
    };
    expect(barColors()).toEqual(online);

    const network = screens.network;
    act(() => {
      network.isConnected.value = false;
    });
    const roles = theme.colorRoles;
    expect(barColors()).toEqual({
      bar: css(roles.error),
      title: css(roles.onError),
      buttons: [css(roles.onErrorContainer), css(roles.onErrorContainer)],
    });

    act(() => {
      network.isConnected.value = true;
    });
    expect(barColors()).toEqual(online);
  });
});
