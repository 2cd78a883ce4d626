// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { DeferredTooltip } from './deferred_tooltip';

afterEach(cleanup);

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
    expect(
      screen
        .getByRole('button', { name: 'Abrir menú lateral' })
        .hasAttribute('data-mui-internal-clone-element'),
    ).toBe(true),
  );
  expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Abrir menú lateral' }));
});
