// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { applyLanguage } from '../../core/i18n';
import { StartupErrorView } from './startup_error_view';

afterEach(cleanup);

it.each([
  ['es', 'Ha ocurrido un error', 'No se ha podido abrir la aplicación', 'Reintentar'],
  ['eu', 'Errore bat gertatu da', 'Ezin izan da aplikazioa ireki', 'Berriro saiatu'],
])('says in %s that the start failed and offers a retry', (language, message, why, retry) => {
  applyLanguage(language);
  let retried = false;
  render(<StartupErrorView onRetry={() => (retried = true)} />);
  expect(screen.getByRole('alert').textContent).toContain(message);
  expect(screen.getByRole('alert').textContent).toContain(why);
  fireEvent.click(screen.getByRole('button', { name: retry }));
  expect(retried).toBe(true);
});
