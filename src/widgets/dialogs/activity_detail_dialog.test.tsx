// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyLanguage } from '../../core/i18n';
import { ActivityDetailItem } from '../../model/dialog/activity_detail_item';
import { lightTheme } from '../../test_support/themes';
import { ActivityDetailDialog } from './activity_detail_dialog';

afterEach(cleanup);

const roles = lightTheme.colorRoles;
const css = (color: string) => {
  const probe = document.createElement('span');
  probe.style.color = color;
  return probe.style.color;
};

describe('ActivityDetailDialog', () => {
  it.each([
    ['money spent', -5.5, '-5.50€', roles.onPrimaryContainer],
    ['nothing', 0, '0.00€', roles.onPrimaryContainer],
    ['money back', 1, '+1.00€', roles.tertiary],
  ])('writes a total of %s as %s', (_case, total, text, color) => {
    applyLanguage('es');
    render(
      <ThemeProvider theme={lightTheme}>
        <ActivityDetailDialog
          title="Lunes, 3 De Marzo"
          subtitle="Lunes"
          lines={[new ActivityDetailItem('Menú Completo', 2, 5.5, 'assets/icons/x.svg')]}
          total={total}
        />
      </ThemeProvider>,
    );
    const shown = screen.getByTestId('detail-total');
    expect(shown.textContent).toBe(text);
    expect(getComputedStyle(shown).color).toBe(css(color));
    expect(screen.getByTestId('detail-line').textContent).toBe('2 Menú Completo5.50€');
    expect(screen.getByText('Coste total')).toBeTruthy();
  });
});
