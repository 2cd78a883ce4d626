// Booking turns of the dining hall: full turns, time limits, one place a day, cancelling.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Harness, PINNED_NOW, type Device } from '../test_support/sandbox_harness';

/**
 * Drives the dining hall through the phone's operations and the sandbox's control endpoints, and
 * checks that each side sees what the other changed. One harness serves all the tests; in the
 * first two groups a reset, the pinned clock and a newly paired device come before each test.
 * Tests usually read the summary, pick a turn from it, act, and read again to compare. The time
 * limits are tested by moving the harness clock, so no test waits for real time.
 */
interface Turn {
  sittingOid: string;
  date: number;
  timeRange: { start: string; end: string };
  capacity: number;
  bussy: number;
  free: number;
  maxPreviousAllowedMinutesTo: { cancel: number; reserve: number };
}
interface Summary {
  items: Turn[];
  noAppointmentTexts: Record<string, { texts: Record<string, string> }>;
}

let harness: Harness;
/**
 * Replaced before each test of the first two groups; the helpers below read it when called, so
 * they use the current one.
 */
let device: Device;

beforeAll(async () => {
  harness = await Harness.start();
});
/** A freshly seeded hall and a paired customer without bookings. */
async function fresh(): Promise<void> {
  await harness.send('POST', '/sandbox/control/reset');
  // Tests of the time limits move this clock forward. Without putting it back, the next test would
  // begin late in the day and find turns past their limits.
  harness.now = PINNED_NOW;
  device = await harness.pairedDevice('600333444');
}
afterAll(() => harness.close());

const summary = async (): Promise<Summary> =>
  (
    await device.call(
      'GET',
      'appointments/dailyaccounts/list/withNoAppointmentText/summarized/byRange',
    )
  ).json as Summary;
/**
 * Hands back the raw answer without checking it, as some tests expect a refusal.
 */
const book = (turn: Turn): ReturnType<Device['call']> =>
  device.call('POST', 'appointments/requests/', { sittingOid: turn.sittingOid, date: turn.date });

describe('dining hall', () => {
  beforeEach(fresh);

  it('offers several turns on weekdays only, with free places that add up', async () => {
    const { items } = await summary();
    const days = new Set(items.map((turn) => turn.date));
    expect(days.size).toBeGreaterThan(5);
    // getDay counts from Sunday as 0, so 0 and 6 are the weekend.
    for (const day of days) expect([0, 6]).not.toContain(new Date(day).getDay());
    for (const turn of items) expect(turn.bussy + turn.free).toBe(turn.capacity);
    // PINNED_NOW is 10:00 local time, so taking off ten hours gives today's midnight, the date
    // carried by today's four turns.
    expect(items.filter((turn) => turn.date === PINNED_NOW - 10 * 3_600_000).length).toBe(4);
  });

  it('refuses a booking in a full turn with an error object', async () => {
    // Depends on the seeded hall having a full turn; the next check makes its absence fail here
    // and not inside the booking.
    const full = (await summary()).items.find((turn) => turn.free === 0);
    expect(full).toBeDefined();
    const answer = await book(full as Turn);
    expect(answer.status).toBe(409);
    expect(answer.json).toEqual({ code: 20, message: 'El turno está completo' });
    // A refused booking must leave no row behind.
    expect((await device.call('GET', 'appointments/list/forMe/')).json).toEqual([]);
  });

  it('books a free turn, counts the place, lists it and cancels it', async () => {
    // More than one free place keeps the turn open after the booking. Today's turns have a
    // midnight before PINNED_NOW as their date, so the second condition picks a later day.
    const free = (await summary()).items.find(
      (turn) => turn.free > 1 && turn.date > PINNED_NOW,
    ) as Turn;
    const booked = await book(free);
    expect(booked.status).toBe(200);
    const appointment = booked.json as { oid: string; sittingOid: string; dayDate: number };
    expect(appointment).toMatchObject({ sittingOid: free.sittingOid, dayDate: free.date });

    const after = (await summary()).items.find(
      (t) => t.sittingOid === free.sittingOid && t.date === free.date,
    );
    expect(after?.free).toBe(free.free - 1);
    // The answer to the booking and the entry in the list must be the same object, member by
    // member.
    expect((await device.call('GET', 'appointments/list/forMe/')).json).toEqual([booked.json]);

    // One place a day: another turn of the same day is refused.
    const sameDay = (await summary()).items.find(
      (t) => t.date === free.date && t.sittingOid !== free.sittingOid && t.free > 0,
    ) as Turn;
    // The turn chosen has places left, so the refusal comes from the day already being booked.
    expect((await book(sameDay)).json).toMatchObject({ code: 22 });

    expect((await device.call('DELETE', `appointments/${appointment.oid}`)).status).toBe(200);
    expect((await device.call('GET', 'appointments/list/forMe/')).json).toEqual([]);
    // The row still exists but is no longer BOOKED, so a second cancellation finds nothing to
    // cancel.
    expect((await device.call('DELETE', `appointments/${appointment.oid}`)).json).toMatchObject({
      code: 25,
    });
  });

  it('refuses a booking past the reserve limit and a cancellation past the cancel limit', async () => {
    const today = (await summary()).items.filter(
      (turn) => turn.date === PINNED_NOW - 10 * 3_600_000,
    );
    const turn = today.find((t) => t.free > 0) as Turn;
    const [hours, minutes] = turn.timeRange.end.split(':').map(Number) as [number, number];
    // The turn's end as an instant: "14:30" gives 14 * 60 + 30 = 870 minutes, which is 52,200,000
    // ms after the day's midnight.
    const end = turn.date + (hours * 60 + minutes) * 60_000;

    // Has to happen while the clock is still pinned, before the reserve limit; the cancellation
    // needs an existing booking.
    const booked = (await book(turn)).json as { oid: string };
    // One minute past the limit, which counts back from the turn's end. With an end of 14:30 and a
    // limit of 60 minutes the clock would stand at 13:31.
    harness.now = end - turn.maxPreviousAllowedMinutesTo.cancel * 60_000 + 60_000;
    expect((await device.call('DELETE', `appointments/${booked.oid}`)).json).toMatchObject({
      code: 23,
    });

    // A second customer is needed because the first still holds a booking for this day and would
    // be refused with 22 before the time limit is looked at.
    const other = await harness.pairedDevice('600555666');
    harness.now = end - turn.maxPreviousAllowedMinutesTo.reserve * 60_000 + 60_000;
    const late = await other.call('POST', 'appointments/requests/', {
      sittingOid: turn.sittingOid,
      date: turn.date,
    });
    expect(late.json).toMatchObject({ code: 21 });
  });

  // Each case builds its body from a real turn and spoils one member. Adding an hour to the date
  // gives an instant that is no day's midnight, so it matches none of the offered days.
  it.each<[string, (turn: Turn) => Record<string, unknown>]>([
    ['an unknown turn', (turn) => ({ sittingOid: 'nope', date: turn.date })],
    [
      'a day outside the offer',
      (turn) => ({ sittingOid: turn.sittingOid, date: turn.date + 3_600_000 }),
    ],
    ['a date as text', (turn) => ({ sittingOid: turn.sittingOid, date: String(turn.date) })],
  ])('refuses %s with an error object', async (_case, body) => {
    const turn = (await summary()).items[0] as Turn;
    const answer = await device.call('POST', 'appointments/requests/', body(turn));
    // The cases stop at different checks with different codes, so only the error range and the
    // shape of the object are asserted.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.json).toMatchObject({ code: expect.any(Number), message: expect.any(String) });
  });

  it('a closed hall offers no turns and carries the message in both languages', async () => {
    // Closing the hall goes through the control endpoint; the summary the phone reads next must
    // already reflect it.
    await harness.send('POST', '/sandbox/control/hall', { body: { open: false } });
    const closed = await summary();
    expect(closed.items).toEqual([]);
    const texts = closed.noAppointmentTexts['app.noAppointmentInfo']?.texts;
    expect(texts?.es).toMatch(/No hay turnos/);
    expect(texts?.eu).toBeTruthy();
  });

  it('a hall without the message texts leaves them out; a reset brings them back', async () => {
    // Null takes the texts away, which differs from leaving the member out of the body.
    await harness.send('POST', '/sandbox/control/hall', {
      body: { open: false, noAppointmentTexts: null },
    });
    const bare = await summary();
    expect(bare.items).toEqual([]);
    // The member must be absent altogether, not null or an empty object.
    expect(bare).not.toHaveProperty('noAppointmentTexts');

    await harness.send('POST', '/sandbox/control/hall', {
      body: { noAppointmentTexts: { eu: 'Itxita' } },
    });
    // Exact equality shows that no Spanish text is filled in beside the Basque one that was set.
    expect((await summary()).noAppointmentTexts['app.noAppointmentInfo']?.texts).toEqual({
      eu: 'Itxita',
    });

    await harness.send('POST', '/sandbox/control/reset');
    // Pairs again after the reset, in the same order as fresh, before the device is used.
    device = await harness.pairedDevice('600333444');
    expect((await summary()).noAppointmentTexts['app.noAppointmentInfo']?.texts.es).toMatch(
      /No hay turnos/,
    );
  });
});

describe('hall controls', () => {
  beforeEach(fresh);

  // The hall as the control endpoint reports it; reserve and cancel are minutes, like those in the
  // phone's summary.
  interface Overview {
    days: number[];
    sittings: { oid: string; position: number; reserve: number; cancel: number }[];
    appointments: { oid: string; phone: string; sittingOid: string; date: number }[];
  }
  const overview = async (): Promise<Overview> =>
    (await harness.send('GET', '/sandbox/control/hall')).json as Overview;
  // Fetches a new summary at each call, so it shows the effect of a control request made just
  // before. The cast hides a missing turn, so callers pass a turn and day known to be on offer.
  const turnOf = async (sittingOid: string, date: number): Promise<Turn> =>
    (await summary()).items.find((t) => t.sittingOid === sittingOid && t.date === date) as Turn;

  it('lists the days offered, the turns in order and the bookings with their phones', async () => {
    const hall = await overview();
    const { items } = await summary();
    // A Set keeps the order of insertion, so this compares the order of the days as well as the
    // days themselves.
    expect(hall.days).toEqual([...new Set(items.map((turn) => turn.date))]);
    expect(hall.sittings.map((s) => s.position)).toEqual([0, 1, 2, 3]);
    // The seeded booking of the first demo customer.
    expect(hall.appointments).toEqual([
      expect.objectContaining({ phone: expect.stringMatching(/^600 ?111 ?222$/) }),
    ]);
    const free = items.find((t) => t.free > 0 && t.date > PINNED_NOW) as Turn;
    const booked = (await book(free)).json as { oid: string };
    expect((await overview()).appointments).toContainEqual({
      oid: booked.oid,
      phone: expect.stringMatching(/^600 ?333 ?444$/),
      sittingOid: free.sittingOid,
      date: free.date,
    });
  });

  it("sets a turn's free places on one day, counting the customer's own booking", async () => {
    const [sitting] = (await overview()).sittings;
    // Skips the first day offered. The third day serves as a control that must stay unchanged when
    // the second is set.
    const [, day, nextDay] = (await overview()).days as [number, number, number];
    const before = await turnOf(sitting?.oid ?? '', nextDay);

    await harness.send('POST', `/sandbox/control/hall/turns/${sitting?.oid}`, {
      body: { date: day, free: 0 },
    });
    const full = await turnOf(sitting?.oid ?? '', day);
    // No free places means every place is taken, so the busy count rises to the full capacity.
    expect(full).toMatchObject({ free: 0, bussy: full.capacity });
    // The phone's booking operation must respect the number set through the control endpoint.
    expect((await book(full)).json).toMatchObject({ code: 20 });
    expect((await turnOf(sitting?.oid ?? '', nextDay)).free).toBe(before.free);

    await harness.send('POST', `/sandbox/control/hall/turns/${sitting?.oid}`, {
      body: { date: day, free: 5 },
    });
    expect((await book(await turnOf(sitting?.oid ?? '', day))).status).toBe(200);
    expect((await turnOf(sitting?.oid ?? '', day)).free).toBe(4);
    // The customer's booking has brought the free places from 5 to 4. Setting 5 again must give 5
    // and not 4: the number is what remains free with that booking counted in.
    await harness.send('POST', `/sandbox/control/hall/turns/${sitting?.oid}`, {
      body: { date: day, free: 5 },
    });
    expect((await turnOf(sitting?.oid ?? '', day)).free).toBe(5);
  });

  it("changes a turn's limits on every day, and the back end holds to them", async () => {
    const hall = await overview();
    const sitting = hall.sittings[2] as Overview['sittings'][number];
    const day = hall.days[1] as number;
    // Makes sure the turn has room, so that the booking below cannot be refused as full.
    await harness.send('POST', `/sandbox/control/hall/turns/${sitting.oid}`, {
      body: { date: day, free: 10 },
    });
    const booked = (await book(await turnOf(sitting.oid, day))).json as { oid: string };

    // 20,160 minutes are 14 days. No date is sent, since the limits belong to the turn and not to
    // one of its days.
    await harness.send('POST', `/sandbox/control/hall/turns/${sitting.oid}`, {
      body: { reserve: 20_160, cancel: 20_160 },
    });
    for (const date of hall.days) {
      expect((await turnOf(sitting.oid, date)).maxPreviousAllowedMinutesTo).toEqual({
        cancel: 20_160,
        reserve: 20_160,
      });
    }
    // The limit is read from the turn when cancelling and is not stored with the booking, so a
    // booking made before the change falls under the new one.
    expect((await device.call('DELETE', `appointments/${booked.oid}`)).json).toMatchObject({
      code: 23,
    });
    // This phone has made no booking in the test, so the same-day refusal cannot hide the time
    // limit.
    const other = await harness.pairedDevice('600555666');
    const late = await other.call('POST', 'appointments/requests/', {
      sittingOid: sitting.oid,
      date: hall.days.at(-1),
    });
    expect(late.json).toMatchObject({ code: 21 });
  });
});

// Refused settings change nothing, so these need no freshly seeded hall.
describe('hall control refusals', () => {
  // The second column is the member's name in quotes, which the message must contain so that the
  // sender knows what to correct.
  it.each([
    [{ open: 'no' }, '"open"'],
    [{ noAppointmentTexts: { es: 3 } }, '"noAppointmentTexts"'],
  ])('refuses the hall settings %j', async (body, named) => {
    const answer = await harness.send('POST', '/sandbox/control/hall', { body });
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toContain(named);
  });

  // An undefined turn stands for a real one looked up in the test. The last case asks for 50,000
  // minutes, which is nearly 35 days.
  it.each([
    ['an unknown turn', 'nope', { reserve: 10 }, 404],
    ['free places without a date', undefined, { free: 3 }, 400],
    ['more free places than the turn has', undefined, { date: 0, free: 1000 }, 400],
    ['a limit beyond a month', undefined, { cancel: 50_000 }, 400],
  ])('refuses %s', async (_case, oid, body, status) => {
    const hall = (await harness.send('GET', '/sandbox/control/hall')).json as {
      sittings: { oid: string }[];
    };
    // Only the cases without an oid get the first turn of the hall; 'nope' is passed on as it is.
    const sittingOid = oid ?? hall.sittings[0]?.oid;
    const answer = await harness.send('POST', `/sandbox/control/hall/turns/${sittingOid}`, {
      body,
    });
    expect(answer.status).toBe(status);
  });
});
