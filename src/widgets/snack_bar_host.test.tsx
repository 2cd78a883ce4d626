// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from '../core/snack_bar_queue';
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
});
