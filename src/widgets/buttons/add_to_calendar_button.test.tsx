// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../../core/app_navigator';
import { applyLanguage, currentLanguage } from '../../core/i18n';
import { Logger } from '../../core/logger';
import { SnackBarQueue } from '../../core/snack_bar_queue';
import { AppointmentSummaryItem } from '../../model/appointment/appointment_summary_item';
import { overridePlatform, resetPlatform } from '../../platform/platform';
import { lightTheme } from '../../test_support/themes';
import { FakeFileSharer } from '../../test_support/fake_file_sharer';
import { AddToCalendarButton } from './add_to_calendar_button';

const TURN = AppointmentSummaryItem.fromJson({
  sittingOid: 'S-2',
  timeRange: { start: '13:30:00', end: '14:15' },
  date: new Date(2025, 6, 15).getTime(),
  capacity: 40,
  bussy: 10,
  free: 30,
  maxPreviousAllowedMinutesTo: { cancel: 60, reserve: 30 },
});

let sharer: FakeFileSharer;
let restoreLog: () => void;
let detach: () => void;

beforeEach(() => {
  restoreLog = Logger.setSinks([]);
  sharer = new FakeFileSharer();
  overridePlatform({ fileSharer: sharer });
  detach = AppNavigator.reset().attachScreen();
  SnackBarQueue.reset();
});

afterEach(() => {
  cleanup();
  detach();
  resetPlatform();
  restoreLog();
  currentLanguage.value = undefined;
});

function show(): ReturnType<typeof userEvent.setup> {
  render(
    <ThemeProvider theme={lightTheme}>
      <AddToCalendarButton turn={TURN} />
    </ThemeProvider>,
  );
  return userEvent.setup();
}

describe('AddToCalendarButton', () => {
  it.each([
    [
      'es',
      'Añadir al calendario',
      'Turno de comedor en Mensavo Orbel',
      'Su turno de comedor empieza en 30 minutos.',
    ],
    [
      'eu',
      'Egutegira gehitu',
      'Mensavo Orbel jantokiko txanda',
      'Zure jantoki-txanda 30 minutu barru hasiko da.',
    ],
  ])(
    'in %s hands over the turn as an .ics file of its day',
    async (language, label, summary, reminder) => {
      applyLanguage(language);
      const user = show();
      await user.click(screen.getByRole('button', { name: label }));
      await waitFor(() => expect(sharer.shared).toHaveLength(1));
      const [file] = sharer.shared;
      expect(file?.name).toBe('turno_2025-07-15.ics');
      expect(file?.mimeType).toBe('text/calendar');

      const calendar = new ICAL.Component(ICAL.parse(file?.text ?? ''));
      const event = new ICAL.Event(calendar.getFirstSubcomponent('vevent') ?? undefined);
      expect(event.summary).toBe(summary);
      const alarm = calendar.getFirstSubcomponent('vevent')?.getFirstSubcomponent('valarm');
      expect(alarm?.getFirstPropertyValue('description')).toBe(reminder);
      expect(event.uid).toBe('S-2-20250715@mensavo');
      expect(file?.text).toContain('DTSTART;TZID=Europe/Madrid:20250715T133000\r\n');
      expect(file?.text).toContain('DTEND;TZID=Europe/Madrid:20250715T141500\r\n');
      expect(SnackBarQueue.instance.current.value).toBeUndefined();
    },
  );

  it('says so when the file cannot be handed over, and says nothing when cancelled', async () => {
    applyLanguage('es');
    const user = show();
    sharer.cancelNext();
    await user.click(screen.getByRole('button', { name: 'Añadir al calendario' }));
    expect(SnackBarQueue.instance.current.value).toBeUndefined();

    sharer.failNext();
    await user.click(screen.getByRole('button', { name: 'Añadir al calendario' }));
    await waitFor(() =>
      expect(SnackBarQueue.instance.current.value?.message).toBe(
        'No se pudo crear el evento del calendario.',
      ),
    );
    expect(sharer.shared).toHaveLength(0);
  });
});
