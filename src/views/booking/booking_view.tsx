// The booking page ("/booking"): the days offered as a row of chips, the turns of the selected
// day under them, or one message when the hall offers no turns.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import { BookingController } from '../../controllers/booking_controller';
import { currentLanguage, tr } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { AddToCalendarButton } from '../../widgets/buttons/add_to_calendar_button';
import { MensavoScaffold } from '../../widgets/scaffolds/mensavo_scaffold';
import { ChipDay } from './chip_day';
import { ChipHour } from './chip_hour';

const sameDay = (a: Date, b: Date): boolean =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

function Heading({ text }: { text: string }): ReactElement {
  return (
    <Typography
      variant="titleSmall"
      component="h2"
      sx={{ textTransform: 'uppercase', m: 0, color: 'inherit' }}
    >
      {text}
    </Typography>
  );
}

function DayChips({ controller }: { controller: BookingController }): ReactElement {
  const days = useObservable(controller.itemsByDate);
  const selected = useObservable(controller.selectedDate);
  return (
    <Box
      component="ul"
      aria-label={tr('selecciona_dia')}
      sx={{
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        listStyle: 'none',
        m: 0,
        // Room for the focus ring inside the scrolling row.
        p: '4px',
        flex: 'none',
      }}
    >
      {[...days.keys()].map((key) => {
        const day = new Date(key);
        return (
          <li key={key}>
            <ChipDay
              day={day}
              selected={sameDay(day, selected)}
              onTap={() => controller.selectDate(day)}
            />
          </li>
        );
      })}
    </Box>
  );
}

function TurnChips({ controller }: { controller: BookingController }): ReactElement {
  const items = useObservable(controller.dayItems);
  const booked = useObservable(controller.bookedItem);
  const day = useObservable(controller.selectedDate);
  const bookedToday = booked !== undefined && items.includes(booked) ? booked : undefined;
  return (
    <>
      <Box
        component="ul"
        aria-label={tr('selecciona_turno')}
        sx={{
          // As tall as its turns, at most the rest of the screen (then it scrolls), so that
          // the calendar button stands right under the last turn.
          flex: '0 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          listStyle: 'none',
          m: 0,
          p: '4px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {items.map((item, position) => (
          <li key={`${item.sittingOid}-${item.date}`}>
            <ChipHour
              item={item}
              booked={item === booked}
              available={item.free >= 1 && !item.hasTimeLimitPassed(day)}
              open={booked === undefined || item === booked}
              onTap={() => void controller.selectItem(item, position)}
            />
          </li>
        ))}
      </Box>
      {bookedToday && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px' }}>
          <AddToCalendarButton turn={bookedToday} />
        </Box>
      )}
    </>
  );
}

export function BookingView(): ReactElement {
  useObservable(currentLanguage);
  const controller = BookingController.to;
  const showInfo = useObservable(controller.showInfo);
  const loadFailed = useObservable(controller.loadFailed);

  const body = showInfo ? (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        px: '16px',
        py: '12px',
      }}
    >
      <Typography variant="titleMedium" component="p" role="status" sx={{ textAlign: 'center' }}>
        {loadFailed ? tr('booking_load_error') : (controller.noTurnsText ?? tr('booking_error'))}
      </Typography>
      {loadFailed && (
        <Button variant="contained" onClick={() => void controller.retry()}>
          {tr('reintentar')}
        </Button>
      )}
    </Box>
  ) : (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
        px: '16px',
        py: '12px',
      }}
    >
      <Heading text={tr('selecciona_dia')} />
      <DayChips controller={controller} />
      <Heading text={tr('selecciona_turno')} />
      <TurnChips controller={controller} />
    </Box>
  );

  return <MensavoScaffold title={tr('appointments')} body={body} />;
}
