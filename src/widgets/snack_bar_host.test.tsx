// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from '../core/snack_bar_queue';
import { lightColorRoles } from '../resources/color_roles';
import { lightTheme } from '../test_support/themes';
import { SnackBarHost, snackBarFrame } from './snack_bar_host';

const theme = createTheme({ palette: { error: { main: '#b3261e', contrastText: '#ffffff' } } });

beforeEach(() => {
  vi.useFakeTimers();
  SnackBarQueue.reset();
});

afterEach(() => {
  cleanup();
  SnackBarQueue.reset();
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  // First in the file: the bar's code has not been fetched yet.
  it('shows a message queued before the code of the bar arrived, once it has', async () => {
    vi.useRealTimers();
    render(
      <ThemeProvider theme={theme}>
        <SnackBarHost />
      </ThemeProvider>,
    );
    act(() => SnackBarQueue.instance.show({ title: 'Error', message: 'Pronto' }));
    expect((await screen.findByRole('alert')).textContent).toBe('ErrorPronto');
  });

  it('shows the title in bold over the message on the error colour, without an action, for 3 s', async () => {
    await snackBarFrame.preload();
    render(
      <ThemeProvider theme={theme}>
        <SnackBarHost />
      </ThemeProvider>,
    );
    act(() => SnackBarQueue.instance.show({ title: 'Error', message: 'Sin conexión' }));
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toBe('ErrorSin conexión');
    expect(getComputedStyle(screen.getByText('Error')).fontWeight).toBe('700');
    expect(getComputedStyle(alert).backgroundColor).toBe('rgb(179, 38, 30)');
    expect(getComputedStyle(screen.getByText('Sin conexión')).color).toBe('rgb(255, 255, 255)');
    expect(alert.querySelector('button')).toBeNull();
    act(() => vi.advanceTimersByTime(SnackBarQueue.displayMs - 1));
    expect(screen.getByText('Sin conexión')).toBeTruthy();
    act(() => vi.advanceTimersByTime(1));
    // Gone once the exit animation has run.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByText('Sin conexión')).toBeNull();
  });

  it('tells of something that worked politely, in the inverse surface colours, without a title', async () => {
    await snackBarFrame.preload();
    render(
      <ThemeProvider theme={lightTheme}>
        <SnackBarHost />
      </ThemeProvider>,
    );
    act(() => SnackBarQueue.instance.show({ title: '', message: 'Hecho', tone: 'done' }));
    expect(screen.queryByRole('alert')).toBeNull();
    const status = screen.getByRole('status');
    expect(status.textContent).toBe('Hecho');
    expect(getComputedStyle(status).backgroundColor).toBe(hexToRgb(lightColorRoles.inverseSurface));
    expect(getComputedStyle(screen.getByText('Hecho')).color).toBe(
      hexToRgb(lightColorRoles.onInverseSurface),
    );
  });
});

function hexToRgb(css: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (!match) return css;
  const [, r = '0', g = '0', b = '0'] = match;
  return `rgb(${parseInt(r, 16)}, ${parseInt(g, 16)}, ${parseInt(b, 16)})`;
}
