// The "add to calendar" button of a booked turn with the browser's file sharer, for the
// browser test of the download. The turn comes from the address: ?day=2025-03-03&start=13:00
// &end=13:45&lang=es.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { applyLanguage } from '../../src/core/i18n';
import { AppointmentSummaryItem } from '../../src/model/appointment/appointment_summary_item';
import { BrowserFileSharer } from '../../src/platform/browser/browser_file_sharer';
import { overridePlatform } from '../../src/platform/platform';
import { themeOf } from '../../src/resources/theme';
import { AddToCalendarButton } from '../../src/widgets/buttons/add_to_calendar_button';

const query = new URLSearchParams(location.search);
const [year, month, day] = (query.get('day') ?? '2025-03-03').split('-').map(Number);
const turn = AppointmentSummaryItem.fromJson({
  sittingOid: 'S-harness',
  timeRange: { start: query.get('start') ?? '13:00', end: query.get('end') ?? '13:45' },
  date: new Date(year ?? 2025, (month ?? 3) - 1, day ?? 3).getTime(),
  capacity: 40,
  bussy: 0,
  free: 40,
  maxPreviousAllowedMinutesTo: { cancel: 0, reserve: 0 },
});

applyLanguage(query.get('lang') ?? 'es');
overridePlatform({ fileSharer: new BrowserFileSharer() });
createRoot(document.getElementById('root') as HTMLElement).render(
  <ThemeProvider theme={themeOf('light')}>
    <CssBaseline />
    <AddToCalendarButton turn={turn} />
  </ThemeProvider>,
);
document.body.dataset.ready = 'true';
