// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { applyLanguage } from '../../core/i18n';
import { StartupErrorView } from './startup_error_view';

afterEach(cleanup);

it.each([
  ['es', 'Ha ocurrido un error', 'Reintentar'],
  ['eu', 'Errore bat gertatu da', 'Berriro saiatu'],
])('says in %s that the start failed, why, and offers a retry', (language, message, retry) => {
  applyLanguage(language);
  let retried = false;
  render(<StartupErrorView detail="database is locked" onRetry={() => (retried = true)} />);
  expect(screen.getByRole('alert').textContent).toContain(message);
  expect(screen.getByRole('alert').textContent).toContain('database is locked');
  fireEvent.click(screen.getByRole('button', { name: retry }));
  expect(retried).toBe(true);
});
