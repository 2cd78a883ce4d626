// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ActivityRowBuilder } from '../../controllers/activity_row_builder';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { lightTheme } from '../../test_support/themes';
import { RecordFactories as F } from '../../test_support/record_factories';
import { ActivityRowList } from './activity_row_list';

// jsdom lays nothing out and has no element scrolling; the list scrolls to its top on a reset.
const scrollTo = Element.prototype.scrollTo;
beforeAll(() => {
  Element.prototype.scrollTo = () => undefined;
});
afterAll(() => {
  Element.prototype.scrollTo = scrollTo;
});

afterEach(() => {
  cleanup();
  currentLanguage.value = undefined;
});

function show(options: {
  rows?: number;
  onShowPreviousYear?: () => void;
  syncing?: boolean;
  header?: string;
}) {
  const items = Array.from({ length: options.rows ?? 0 }, (_, index) =>
    F.purchaseItem(new Date(2027, 0, 2 + index, 13).getTime()),
  );
  render(
    <ThemeProvider theme={lightTheme}>
      <ActivityRowList
        rows={ActivityRowBuilder.purchaseRows(items)}
        label="Compras"
        emptyIcon={() => null}
        refreshing={false}
        syncing={options.syncing}
        onRefresh={() => undefined}
        onOpen={() => undefined}
        resetKey=""
        onShowPreviousYear={options.onShowPreviousYear}
        header={options.header === undefined ? undefined : <p>{options.header}</p>}
      />
    </ThemeProvider>,
  );
}

describe('ActivityRowList empty state', () => {
  it('with older history stored says so and steps back on its button', async () => {
    void applyLanguage('es');
    let pressed = 0;
    show({ onShowPreviousYear: () => (pressed += 1) });
    expect(
      screen.getByText('No hay datos en este periodo, pero hay actividad anterior.'),
    ).toBeTruthy();
    expect(screen.queryByText('No hay datos disponibles')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Ver el año anterior' }));
    expect(pressed).toBe(1);
  });

  it('in Basque names the button in Basque', async () => {
    await applyLanguage('eu');
    show({ onShowPreviousYear: () => undefined });
    expect(screen.getByRole('button', { name: 'Ikusi aurreko urtea' })).toBeTruthy();
  });

  it('without older history only says there is nothing', () => {
    void applyLanguage('es');
    show({});
    expect(screen.getByText('No hay datos disponibles')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers nothing while rows are shown', () => {
    void applyLanguage('es');
    show({ rows: 2, onShowPreviousYear: () => undefined });
    expect(screen.queryByRole('button', { name: 'Ver el año anterior' })).toBeNull();
    expect(screen.queryByText(/actividad anterior/)).toBeNull();
  });

  it.each([
    ['no rows yet', 0, true, false],
    ['rows already stored', 2, false, false],
  ])(
    'while a sync is under way, with %s (%i), the spinner shows: %s',
    (_, rows, loading, empty) => {
      void applyLanguage('es');
      show({ rows, syncing: true, onShowPreviousYear: () => undefined });
      expect(screen.queryByRole('progressbar', { name: 'Compras' }) !== null).toBe(loading);
      expect(screen.queryByText(/actividad anterior|No hay datos/) !== null).toBe(empty);
    },
  );
});

describe('ActivityRowList header', () => {
  it.each([
    ['heads the rows', 2, true],
    ['is left out of the empty state', 0, false],
  ])('%s', (_, rows, shown) => {
    void applyLanguage('es');
    show({ rows, header: 'Total del periodo: 11,00 €' });
    expect(screen.queryByText('Total del periodo: 11,00 €') !== null).toBe(shown);
    // jsdom lays nothing out, so the windowed list draws no row; the list itself is there.
    expect(screen.queryByRole('list', { name: 'Compras' }) !== null).toBe(shown);
  });
});
