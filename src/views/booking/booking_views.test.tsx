// @vitest-environment jsdom
// The booking page's building blocks: the look table of a turn's chip, what a day chip tells
// a screen reader, and the confirmation dialog's texts and answers.
import { settled } from '../../test_support/settled';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator, viewRef } from '../../core/app_navigator';
import { applyLanguage } from '../../core/i18n';
import { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';
import { lightTheme } from '../../test_support/themes';
import { NavigatorHost } from '../../widgets/navigator_host';
import { BookingDialogView } from './booking_dialog_view';
import { ChipDay } from './chip_day';
import { ChipHour } from './chip_hour';
import { ChipHourState } from './chip_hour_state';

function turn(free: number, capacity = 10, end = '14:00'): AppointmentSummaryItem {
  return AppointmentSummaryItem.fromJson({
    sittingOid: 's1',
    timeRange: { start: '13:15:00', end },
    date: new Date(2025, 2, 5).getTime(),
    capacity,
    bussy: capacity - free,
    free,
    maxPreviousAllowedMinutesTo: { cancel: 120, reserve: 60 },
  });
}

const inTheme = (element: ReactElement) =>
  render(<ThemeProvider theme={lightTheme}>{element}</ThemeProvider>);

beforeEach(() => applyLanguage('es'));
afterEach(() => {
  cleanup();
  applyLanguage('es');
});

describe('ChipHourState', () => {
  const states = (b: boolean, a: boolean, o: boolean) => ({ booked: b, available: a, open: o });
  it.each([
    [
      '4 of 10 free: on-surface, still tappable',
      turn(4),
      states(false, true, true),
      ['onSurface', false, true, undefined],
    ],
    [
      '5 of 10 free: available',
      turn(5),
      states(false, true, true),
      ['available', false, true, undefined],
    ],
    [
      '5 of 11 free: available (half rounded down)',
      turn(5, 11),
      states(false, true, true),
      ['available', false, true, undefined],
    ],
    [
      'full: on-surface, dimmed, disabled',
      turn(0),
      states(false, false, true),
      ['onSurface', true, false, 'full'],
    ],
    [
      'booked and full: filled, tappable',
      turn(0),
      states(true, false, true),
      ['booked', false, true, undefined],
    ],
    [
      'booked with few places: filled, tappable',
      turn(3),
      states(true, true, true),
      ['scarceBooked', false, true, undefined],
    ],
    [
      'booked with the last place left: few places',
      turn(1),
      states(true, true, true),
      ['scarceBooked', false, true, undefined],
    ],
    [
      'the last place left: on-surface, still tappable',
      turn(1),
      states(false, true, true),
      ['onSurface', false, true, undefined],
    ],
    [
      '4 of 9 free: available (half rounded down is 4)',
      turn(4, 9),
      states(false, true, true),
      ['available', false, true, undefined],
    ],
    [
      'booked past its reserve limit: still tappable',
      turn(8),
      states(true, false, true),
      ['booked', false, true, undefined],
    ],
    [
      'reserve limit passed: outline, disabled',
      turn(8),
      states(false, false, true),
      ['outline', false, false, 'limitPassed'],
    ],
    [
      'limit passed with few places: on-surface, disabled',
      turn(2),
      states(false, false, true),
      ['onSurface', false, false, 'limitPassed'],
    ],
    [
      'another turn of the day booked: dimmed, disabled',
      turn(8),
      states(false, true, false),
      ['available', true, false, 'otherBooked'],
    ],
    [
      'blocked and full',
      turn(0),
      states(false, false, false),
      ['onSurface', true, false, 'otherBooked'],
    ],
  ])('%s', (_case, item, inputs, [tone, dimmed, enabled, reason]) => {
    expect(ChipHourState.of(item, inputs)).toEqual({ tone, dimmed, enabled, reason });
  });
});

describe('ChipHour', () => {
  it.each([
    ['bookable', turn(6), false, true, true, '13:15 - 14:00Sitios libres: 6', true, '1'],
    ['booked', turn(6), true, true, true, '13:15 - 14:00Reservado', true, '1'],
    ['full', turn(0), false, false, true, '13:15 - 14:00Sitios libres: 0Completo', false, '0.5'],
    [
      'past its limit',
      turn(6),
      false,
      false,
      true,
      '13:15 - 14:00Sitios libres: 6Plazo de reserva pasado',
      false,
      '1',
    ],
    [
      'blocked',
      turn(6),
      false,
      true,
      false,
      '13:15 - 14:00Sitios libres: 6Ya tiene otro turno este día',
      false,
      '0.5',
    ],
  ])(
    '%s: its text, whether it can be tapped, its opacity',
    (_case, item, booked, available, open, text, enabled, opacity) => {
      let taps = 0;
      inTheme(
        <ChipHour
          item={item}
          booked={booked}
          available={available}
          open={open}
          onTap={() => (taps += 1)}
        />,
      );
      const chip = screen.getByRole('button');
      expect(chip.textContent).toBe(text);
      // A screen reader hears the same, the reason included.
      const spoken = (name: string) => name.replace(/\s/g, '') === text.replace(/\s/g, '');
      expect(screen.getByRole('button', { name: spoken })).toBe(chip);
      expect((chip as HTMLButtonElement).disabled).toBe(!enabled);
      expect(getComputedStyle(chip).opacity).toBe(opacity);
      act(() => chip.click());
      expect(taps).toBe(enabled ? 1 : 0);
    },
  );
});

describe('ChipDay', () => {
  it.each([
    ['es', new Date(2025, 2, 5), true, 'Miércoles 5 Marzo', ['MIÉ', '5', 'MAR']],
    ['es', new Date(2025, 11, 28), false, 'Domingo 28 Diciembre', ['DOM', '28', 'DIC']],
    ['eu', new Date(2025, 0, 6), true, 'Astelehena 6 Urtarrila', ['AL', '6', 'URT']],
    ['eu', new Date(2025, 0, 8), false, 'Asteazkena 8 Urtarrila', ['AZ', '8', 'URT']],
  ])(
    '%s: %s reads as the full names and tells whether it is selected',
    (language, day, selected, label, lines) => {
      applyLanguage(language);
      inTheme(<ChipDay day={day} selected={selected} onTap={() => undefined} />);
      const chip = screen.getByRole('button', { name: label, pressed: selected });
      expect(
        [...chip.querySelectorAll('span[aria-hidden]')].map((line) => line.textContent),
      ).toEqual(lines);
    },
  );
});

describe('BookingDialogView', () => {
  let navigator: AppNavigator;
  beforeEach(() => {
    navigator = AppNavigator.reset();
    navigator.install([{ name: '/booking', page: () => null }]);
    void navigator.offAllNamed('/booking');
    inTheme(<NavigatorHost />);
  });

  function open(end: string, position: number, day = new Date(2025, 2, 5)): Promise<unknown> {
    let answer: Promise<unknown> = Promise.resolve();
    act(() => {
      answer = navigator.openDialog(
        viewRef(BookingDialogView, {
          titleKey: 'confirmar_reserva',
          day,
          item: turn(6, 10, end),
          position,
          confirmKey: 'aceptar',
          declineKey: 'cancelar',
          reserveMinutes: 60,
          cancelMinutes: 1440,
        }),
      );
    });
    return answer;
  }

  it('states the day, the turn with its position and both limits, and yields true on confirm', async () => {
    const answer = open('14:00', 4);
    const dialog = await screen.findByRole('dialog', { name: 'Confirmar reserva' });
    const lines = within(dialog)
      .getAllByRole('paragraph')
      .map((line) => line.textContent);
    expect(lines).toEqual([
      'Día: Miércoles, 5 De Marzo',
      '5º Turno: 13:15 - 14:00',
      'Información Adicional',
      'Reservas hasta: 13:00h',
      'Cancelar hasta: 14:00h (04/03/2025)',
    ]);
    await settled(dialog);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Aceptar' }));
    expect(await answer).toBe(true);
  });

  it('yields false on decline', async () => {
    const answer = open('00:30', 0);
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('1er Turno: 13:15 - 00:30');
    expect(dialog.textContent).toContain('Reservas hasta: 23:30h (04/03/2025)');
    await settled(dialog);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(await answer).toBe(false);
  });
});
