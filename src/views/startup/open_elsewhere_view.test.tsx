// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { applyLanguage } from '../../core/i18n';
import { OpenElsewhereView } from './open_elsewhere_view';

afterEach(cleanup);

it.each([
  ['es', 'La aplicación está abierta en otra ventana', 'Usar aquí'],
  ['eu', 'Aplikazioa beste leiho batean irekita dago', 'Erabili hemen'],
])(
  'says in %s that another window has the app, and takes it back',
  async (language, title, use) => {
    await applyLanguage(language);
    let takenBack = 0;
    render(<OpenElsewhereView onTakeBack={() => (takenBack += 1)} />);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: use }));
    expect(takenBack).toBe(1);
  },
);
