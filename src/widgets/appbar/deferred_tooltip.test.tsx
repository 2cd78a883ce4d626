// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { DeferredTooltip } from './deferred_tooltip';

afterEach(cleanup);

function isWrapped(button: HTMLElement): boolean {
  return button.hasAttribute('data-mui-internal-clone-element');
}

it('keeps the focus on the button when the tooltip arrives and wraps it', async () => {
  render(
    <DeferredTooltip title="Abrir menú lateral">
      <button type="button" aria-label="Abrir menú lateral">
        <svg aria-hidden />
      </button>
    </DeferredTooltip>,
  );
  // Focused before the tooltip's code is there, as a keyboard user may be right at start.
  screen.getByRole('button', { name: 'Abrir menú lateral' }).focus();
  await waitFor(() =>
    expect(isWrapped(screen.getByRole('button', { name: 'Abrir menú lateral' }))).toBe(true),
  );
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Abrir menú lateral' }));
});

it('a tap held while the tooltip arrives is not lost: the button is wrapped after it', async () => {
  // A module of its own, so that the tooltip's code is not there yet when the button draws.
  vi.resetModules();
  const fresh = await import('./deferred_tooltip');
  const tapped = vi.fn();
  render(
    <fresh.DeferredTooltip title="Abrir menú lateral">
      <button type="button" aria-label="Abrir menú lateral" onClick={tapped} />
    </fresh.DeferredTooltip>,
  );
  const pressed = screen.getByRole('button', { name: 'Abrir menú lateral' });
  fireEvent.pointerDown(pressed, { pointerId: 1 });
  await act(() => fresh.loadTooltip());
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(pressed.isConnected).toBe(true);
  expect(isWrapped(pressed)).toBe(false);
  fireEvent.pointerUp(pressed, { pointerId: 1 });
  fireEvent.click(pressed);
  expect(tapped).toHaveBeenCalledOnce();
  await waitFor(() =>
    expect(isWrapped(screen.getByRole('button', { name: 'Abrir menú lateral' }))).toBe(true),
  );
});
