// The booking page's logic against the real sandbox, in-process: a demo customer is paired,
// the hall's offer is loaded, and turns are booked and cancelled through the confirmation
// dialog's answers, checked against the bookings the sandbox holds.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SandboxServer } from '../../sandbox/sandbox_server';
import { BookingBinding } from '../bindings/booking_binding';
import { NO_APPOINTMENT_TEXTS } from '../../sandbox/domain/dining_hall';
import { DEFAULT_PHONE_TOKEN_KEY } from '../../sandbox/settings';
import { LOOSE_CODE_LIMITS } from '../../sandbox/auth/code_limits';
import { applyLanguage } from '../core/i18n';
import { ServiceRegistry } from '../core/service_registry';
import { PROGRESS_BAR_ROUTE, Utils } from '../utils/utils';
import { AppointmentSummary } from '../model/appointment/appointment_summary';
import type { AppointmentSummaryItem } from '../model/appointment/appointment_summary_item';
import { ApiService } from '../services/api/api_service';
import { NetworkService } from '../services/network/network_service';
import { AuthService } from '../services/security/auth_service';
import { startAppServices, type AppServices } from '../test_support/app_services_harness';
import type { BookingDialogProps } from '../views/booking/booking_dialog_view';
import { BOOKING_DIALOG, BookingController } from './booking_controller';

/** Wednesday 5 March 2025, 10:00 in Madrid: the day's turns can still be booked. */
const NOW = Date.parse('2025-03-05T10:00:00+01:00');
/** The days offered from then on: 5, 6, 7, 10 March ... (weekdays only). */
const DAY_1 = new Date(2025, 2, 5).getTime();
/**
 * Months count from 0 in this constructor, so 2 is March. The value is local midnight, the same
 * form as the keys of the controller's itemsByDate, which lets the tests compare the two directly.
 */
const DAY_2 = new Date(2025, 2, 6).getTime();
/** The first demo customer has a place in the second turn of 7 March. */
const SEEDED_DAY = new Date(2025, 2, 7).getTime();
const PHONE = '600111222';

/**
 * The part of the sandbox's hall answer that the tests read; the cast in hall() does not check it.
 * The reserve and cancel numbers are minutes, counted back from the end of the turn.
 */
interface Hall {
  days: number[];
  sittings: { oid: string; start: string; reserve: number; cancel: number }[];
  appointments: { oid: string; phone: string; sittingOid: string; date: number }[];
}

let sandbox: SandboxServer;
let dataDir: string;
let app: AppServices;

/**
 * Calls the sandbox's control path, by which tests arrange and inspect the back end without going
 * through the app. An answer outside the 2xx range throws with its status and text, so a failed
 * arrangement ends the test there instead of surfacing later as a puzzling assertion.
 */
async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const answer = await fetch(`${sandbox.url}/sandbox/control/${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`control ${path}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

const hall = async (): Promise<Hall> => (await control('GET', 'hall')) as Hall;
/**
 * Reads the bookings from the sandbox, not from the controller, so a test sees what was really
 * stored. Spaces are taken out of the stored phone number before it is compared, because PHONE is
 * written without them.
 */
const bookingsOf = async (): Promise<{ sittingOid: string; date: number }[]> =>
  (await hall()).appointments
    .filter((a) => a.phone.replace(/\s/g, '') === PHONE)
    .map(({ sittingOid, date }) => ({ sittingOid, date }));

beforeAll(async () => {
  // Only Date is pinned: both sides read the same clock, timers and sockets stay real.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  dataDir = mkdtempSync(join(tmpdir(), 'booking-controller-'));
  sandbox = await SandboxServer.start({
    port: 0,
    dataDir,
    phoneTokenKey: DEFAULT_PHONE_TOKEN_KEY,
    appHosting: 'none',
    quiet: true,
    clock: () => Date.now(),
    out: () => undefined,
    distDir: join(dataDir, 'no-dist'),
    // These tests pair the same phone again and again within the pinned minute.
    codeLimits: LOOSE_CODE_LIMITS,
  });
});

/** The device key pair of the first pairing; later pairings reuse it instead of making one. */
let keyPair: string | null = null;

// Pairs a customer afresh for each test. The order matters: faults are cleared before the app
// sends its first request, the stored key pair is in place before the pairing runs, and the code
// can be read only after it has been requested.
beforeEach(async () => {
  // One test moves the clock past a turn's limit; without this the tests after it would start from
  // that later moment.
  vi.setSystemTime(NOW);
  // Undo what a test may change, which is cheaper than seeding the sandbox afresh each time;
  // bookings made by a test are cancelled by that test.
  await control('DELETE', 'faults');
  await control('POST', 'hall', { open: true, noAppointmentTexts: NO_APPOINTMENT_TEXTS });
  app = await startAppServices(sandbox.url);
  if (keyPair !== null) await app.secure.write('rsaKeyPair', keyPair);
  await ApiService.to.postRequestOTP(PHONE);
  const { code } = (await control('GET', `otp?phone=${PHONE}`)) as { code: string };
  await ApiService.to.postKeyPublishOTP(PHONE, code);
  // The session may turn to logged in after the publishing call has resolved, so the check is
  // repeated until it holds.
  await vi.waitFor(() => expect(AuthService.to.isLogged.value).toBe(true));
  keyPair ??= await app.secure.read('rsaKeyPair');
});

// Takes back the spy on the summary request and the Basque language that single tests set. The
// snack bar texts expected elsewhere are Spanish.
afterEach(() => {
  vi.restoreAllMocks();
  app.stop();
  applyLanguage('es');
});

afterAll(async () => {
  // The sandbox keeps its data in dataDir, so it is closed before the directory is deleted.
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
  vi.useRealTimers();
});

/** Opens the page's controller and waits for its first load to end. */
async function openPage(): Promise<BookingController> {
  // A page under the overlays, as the booking page is: the last entry never leaves.
  if (app.stack().length === 0) void app.navigator.offAllNamed('/home');
  // A controller left by an earlier test would carry its selected day and a spent firstLoad flag,
  // so it is removed and a new one registered.
  ServiceRegistry.instance.remove(BookingController);
  const controller = ServiceRegistry.instance.put(new BookingController());
  controller.onReady();
  // _load puts the progress bar up before its first await, so the overlay is already there when
  // onReady returns. Its disappearance is then the sign that the load has ended, since onReady
  // hands back no promise to wait for.
  expect(app.overlays()).toBe(1);
  await vi.waitFor(() => expect(app.overlays()).toBe(0));
  return controller;
}

/** Waits for the confirmation dialog, answers it and hands back what it was opened with. */
async function answerDialog(answer: unknown): Promise<BookingDialogProps> {
  // waitFor repeats the callback for as long as it throws, so the missing entry is reported by an
  // error and not by undefined, which would end the wait at once.
  const entry = await vi.waitFor(() => {
    const found = app.navigator.entries.value.find((e) => e.name === BOOKING_DIALOG);
    if (!found) throw new Error('no booking dialog');
    return found;
  });
  // The answer becomes the result of openDialog in the controller's _confirm, where nothing but
  // true counts as yes.
  app.navigator.close(entry.id, answer);
  return entry.viewRef.props as BookingDialogProps;
}

/** Settles once the app has sent its next booking request; the answer is then still to come. */
function bookingSent(): Promise<void> {
  const api = ApiService.to;
  const post = api.postAppointment.bind(api);
  return new Promise((resolve) => {
    vi.spyOn(api, 'postAppointment').mockImplementationOnce((...args) => {
      const answer = post(...args);
      resolve();
      return answer;
    });
  });
}

const dialogOpen = (): boolean =>
  app.navigator.entries.value.some((entry) => entry.name === BOOKING_DIALOG);

/**
 * Looks the turn up in the current dayItems at each call. selectItem compares by identity with
 * bookedItem, and a reload replaces the items, so a turn kept from before a reload would no longer
 * be taken for the booked one.
 */
function turnOf(controller: BookingController, sittingOid: string): AppointmentSummaryItem {
  const item = controller.dayItems.value.find((turn) => turn.sittingOid === sittingOid);
  if (!item) throw new Error(`no turn ${sittingOid} on the selected day`);
  return item;
}

/** Makes a turn of a day bookable whatever the seed drew: free places and open limits. */
async function freeUp(sittingOid: string, date: number, free = 20): Promise<void> {
  // Changes the sandbox alone. A page that is already open keeps the numbers of its last load, so
  // tests call this before openPage unless they want the two to differ.
  await control('POST', `hall/turns/${sittingOid}`, { date, free });
}

describe('BookingController: loading', () => {
  it('selects the first day, sorts its turns by start and finds the booked turn of a day', async () => {
    const { days, sittings } = await hall();
    const controller = await openPage();
    // A Map yields its keys in insertion order, so this checks the order of the days as well as
    // their values.
    expect([...controller.itemsByDate.value.keys()]).toEqual(days);
    expect(controller.selectedDate.value.getTime()).toBe(DAY_1);
    expect(controller.dayItems.value.map((turn) => turn.timeRange.start)).toEqual(
      sittings.map((s) => s.start),
    );
    expect(controller.bookedItem.value).toBeUndefined();

    // selectDate works on data already loaded and makes no request, so the results can be checked
    // on the next line without waiting.
    controller.selectDate(new Date(SEEDED_DAY));
    expect(controller.bookedItem.value?.sittingOid).toBe(sittings[1]?.oid);
    expect(controller.bookedItem.value).toBe(controller.dayItems.value[1]);
    controller.selectDate(new Date(DAY_2));
    expect(controller.bookedItem.value).toBeUndefined();
    expect(controller.showInfo.value).toBe(false);
  });

  it("selects the back end's first day even when an earlier day comes later, turns by start time", async () => {
    const turn = (oid: string, day: Date, start: string, end: string) => ({
      sittingOid: oid,
      timeRange: { start, end },
      date: day.getTime(),
      capacity: 10,
      bussy: 0,
      free: 10,
      maxPreviousAllowedMinutesTo: {},
    });
    const summary = AppointmentSummary.fromJson({
      items: [
        turn('late', new Date(2025, 2, 7), '14:00', '14:45'),
        turn('early', new Date(2025, 2, 7), '12:30:00', '13:15'),
        turn('other', new Date(2025, 2, 6), '13:00', '13:45'),
        turn('middle', new Date(2025, 2, 7), '13:15', '14:00'),
      ],
    });
    // Replaces the summary request alone; the customer's appointments still come from the sandbox.
    // The spy sits on the registered instance, the one the controller reaches through
    // ApiService.to.
    vi.spyOn(ApiService.to, 'getAppointmentSummary').mockResolvedValue(summary);
    const controller = await openPage();
    expect(controller.selectedDate.value).toEqual(new Date(2025, 2, 7));
    // The starts come to 750, 795 and 840 minutes after midnight (12:30:00, 13:15, 14:00), which
    // gives early, middle, late although the answer lists late first. The turn of 6 March belongs
    // to another day and is left out.
    expect(controller.dayItems.value.map((t) => t.sittingOid)).toEqual(['early', 'middle', 'late']);
  });

  it.each<[string, string, Record<string, string> | null | undefined, RegExp | undefined]>([
    ["the back end's Spanish text", 'es', undefined, /^No hay turnos de comedor/],
    ["the back end's Basque text", 'eu', undefined, /^Ez dago jantokiko txandarik/],
    ['no text when the summary has none', 'es', null, undefined],
    ['no text when the current language has none', 'es', { eu: 'Itxita' }, undefined],
  ])(
    'a hall without turns shows the message state with %s',
    async (_case, language, texts, text) => {
      // Set before the page opens, because the controller picks the text for the current language
      // while loading.
      applyLanguage(language);
      // An undefined entry in the table keeps the texts that beforeEach stored. Null is sent on,
      // which takes the texts away, and the object with nothing but Basque leaves Spanish without
      // an entry.
      await control('POST', 'hall', {
        open: false,
        ...(texts === undefined ? {} : { noAppointmentTexts: texts }),
      });
      const controller = await openPage();
      expect(controller.showInfo.value).toBe(true);
      if (text === undefined) expect(controller.noTurnsText).toBeUndefined();
      else expect(controller.noTurnsText).toMatch(text);
      expect(app.snackBars()).toEqual([]);
    },
  );

  it.each([
    ['a server error on the summary', { operation: 'getAppointmentSummary', status: 500 }],
    [
      'an error object on the summary',
      {
        operation: 'getAppointmentSummary',
        error: { code: 99, message: 'Servicio no disponible' },
      },
    ],
    ['a server error on the appointments', { operation: 'getCustomerAppointment', status: 500 }],
  ])(
    '%s is reported and shown as a failed load, which a retry recovers from',
    async (_case, fault) => {
      await control('POST', 'faults', { ...fault, times: 1 });
      const controller = await openPage();
      expect(controller.showInfo.value).toBe(true);
      expect(controller.loadFailed.value).toBe(true);
      expect(controller.itemsByDate.value.size).toBe(0);
      expect(app.snackBars()).toHaveLength(1);

      await controller.retry();
      expect(controller.loadFailed.value).toBe(false);
      expect(controller.showInfo.value).toBe(false);
      expect([...controller.itemsByDate.value.keys()][0]).toBe(DAY_1);
      expect(controller.selectedDate.value.getTime()).toBe(DAY_1);
      expect(app.overlays()).toBe(0);
    },
  );

  it('a closed hall is not a failed load', async () => {
    await control('POST', 'hall', { open: false });
    const controller = await openPage();
    expect(controller.showInfo.value).toBe(true);
    expect(controller.loadFailed.value).toBe(false);
  });

  it('a load that failed offline is made again once the phone is back online', async () => {
    app.connectivity.setOnline(false);
    const controller = await openPage();
    expect(controller.loadFailed.value).toBe(true);
    expect(controller.itemsByDate.value.size).toBe(0);

    app.connectivity.setOnline(true);
    await vi.waitFor(() => expect(controller.loadFailed.value).toBe(false));
    await vi.waitFor(() => expect(controller.itemsByDate.value.size).toBeGreaterThan(0));
    expect(controller.showInfo.value).toBe(false);
    await vi.waitFor(() => expect(app.overlays()).toBe(0));
  });

  it('coming back online after the page has gone loads nothing', async () => {
    app.connectivity.setOnline(false);
    const controller = await openPage();
    controller.onClose();
    const load = vi.spyOn(ApiService.to, 'getAppointmentSummary');
    app.connectivity.setOnline(true);
    await vi.waitFor(() => expect(NetworkService.to.isConnected.value).toBe(true));
    expect(load).not.toHaveBeenCalled();
  });
});

describe('BookingController: booking and cancelling', () => {
  it('books a turn of the second day, keeps that day on reload, then cancels it', async () => {
    const { sittings } = await hall();
    const [first, second] = sittings as [Hall['sittings'][0], Hall['sittings'][0]];
    await freeUp(first.oid, DAY_2);
    await freeUp(second.oid, DAY_2);
    const controller = await openPage();
    controller.selectDate(new Date(DAY_2));

    // Not awaited yet: selectItem waits for the dialog's answer, so awaiting it here would hang.
    // The promise is awaited after answerDialog and then covers both the request and the reload.
    const booking = controller.selectItem(turnOf(controller, second.oid), 1);
    const asked = await answerDialog(true);
    expect(asked).toMatchObject({
      titleKey: 'confirmar_reserva',
      confirmKey: 'aceptar',
      declineKey: 'cancelar',
      position: 1,
      reserveMinutes: second.reserve,
      cancelMinutes: second.cancel,
    });
    expect(asked.day.getTime()).toBe(DAY_2);
    await booking;
    expect(await bookingsOf()).toContainEqual({ sittingOid: second.oid, date: DAY_2 });
    // selectDate has cleared firstLoad, so the reload returns to the chosen day and not to the
    // first one.
    expect(controller.selectedDate.value.getTime()).toBe(DAY_2);
    expect(controller.bookedItem.value?.sittingOid).toBe(second.oid);
    expect(app.overlays()).toBe(0);

    // Another turn of a day that has one booked: nothing happens.
    await controller.selectItem(turnOf(controller, first.oid), 0);
    expect(dialogOpen()).toBe(false);

    const cancelling = controller.selectItem(turnOf(controller, second.oid), 1);
    expect(await answerDialog(true)).toMatchObject({
      titleKey: 'cancelar_reserva',
      confirmKey: 'si_cancelar',
      declineKey: 'no',
    });
    await cancelling;
    // The cancellation also leaves the sandbox as the next test expects it, since beforeEach does
    // not remove bookings.
    expect(await bookingsOf()).not.toContainEqual({ sittingOid: second.oid, date: DAY_2 });
    expect(controller.bookedItem.value).toBeUndefined();
    expect(controller.selectedDate.value.getTime()).toBe(DAY_2);
    expect(app.snackBars()).toEqual([]);
  });

  it.each<[string, 'book' | 'cancel', unknown]>([
    ['declining the booking', 'book', false],
    ['dismissing the booking dialog', 'book', undefined],
    ['declining the cancellation', 'cancel', false],
    ['dismissing the cancellation dialog', 'cancel', undefined],
  ])('%s sends nothing', async (_case, what, answer) => {
    const { sittings } = await hall();
    // Booking takes the first turn of a day without a booking; cancelling takes the second turn of
    // the seeded day, which the customer already holds.
    const oid = sittings[what === 'book' ? 0 : 1]?.oid ?? '';
    const day = what === 'book' ? DAY_2 : SEEDED_DAY;
    await freeUp(oid, day);
    // Taken after freeUp, so any difference found later could come only from the page.
    const before = await hall();
    const controller = await openPage();
    controller.selectDate(new Date(day));

    const tapped = controller.selectItem(turnOf(controller, oid), 0);
    await answerDialog(answer);
    await tapped;
    expect(await hall()).toEqual(before);
    expect(app.overlays()).toBe(0);
  });

  it.each([
    ['a booking once the reserve limit has passed', false, 'Ha pasado el plazo para reservar.'],
    ['a cancellation once the cancel limit has passed', true, 'Ha pasado el plazo para cancelar.'],
  ])('%s shows the snack bar and opens no dialog', async (_case, booked, message) => {
    const { sittings } = await hall();
    const sitting = sittings[1] as Hall['sittings'][0];
    const day = booked ? SEEDED_DAY : DAY_2;
    await freeUp(sitting.oid, day);
    const controller = await openPage();
    controller.selectDate(new Date(day));
    const before = await hall();

    // The turn ends at 14:00; its limit is counted back from there on the turn's day.
    const limit = booked ? sitting.cancel : sitting.reserve;
    // Sets the clock one minute past the limit: with a limit of 60 minutes, 14:00 less 60 minutes
    // plus one gives 13:01. It is moved after the page has loaded, so the turn on screen is one
    // that was still open when it was fetched.
    vi.setSystemTime(new Date(day).setHours(14, 0) - limit * 60_000 + 60_000);
    await controller.selectItem(turnOf(controller, sitting.oid), 1);
    expect(dialogOpen()).toBe(false);
    expect(app.snackBars()).toEqual([{ title: 'Ha ocurrido un error', message }]);
    // The clock has moved on, so the days offered differ; the bookings do not.
    expect((await hall()).appointments).toEqual(before.appointments);
  });

  it('a failed booking is reported and not followed by a reload', async () => {
    const { sittings } = await hall();
    const oid = sittings[0]?.oid ?? '';
    await freeUp(oid, DAY_2, 12);
    const controller = await openPage();
    controller.selectDate(new Date(DAY_2));
    // Faults this one operation; the summary and appointments would still load, so a reload would
    // succeed and show.
    await control('POST', 'faults', {
      operation: 'postAppointment',
      error: { code: 20, message: 'El turno está completo' },
    });
    // Had the page reloaded, it would show the sandbox's new count.
    await freeUp(oid, DAY_2, 7);

    const tapped = controller.selectItem(turnOf(controller, oid), 0);
    await answerDialog(true);
    await tapped;
    expect(app.snackBars()).toEqual([{ title: 'Error', message: 'El turno está completo' }]);
    // 12 is the count from the page's only load; 7 here would mean that the page had fetched the
    // summary again.
    expect(turnOf(controller, oid).free).toBe(12);
    expect(controller.bookedItem.value).toBeUndefined();
    expect(await bookingsOf()).not.toContainEqual({ sittingOid: oid, date: DAY_2 });
    expect(app.overlays()).toBe(0);
  });
});

describe('BookingController: one request at a time', () => {
  it('shows neither the message nor a failure while the first load is on its way', async () => {
    await control('POST', 'faults', { operation: 'getAppointmentSummary', latencyMs: 200 });
    if (app.stack().length === 0) void app.navigator.offAllNamed('/home');
    const controller = ServiceRegistry.instance.put(new BookingController());
    expect([controller.showInfo.value, controller.loadFailed.value]).toEqual([false, false]);
    controller.onReady();
    expect([controller.showInfo.value, controller.loadFailed.value]).toEqual([false, false]);
    await vi.waitFor(() => expect(app.overlays()).toBe(0));
    expect(controller.itemsByDate.value.size).toBeGreaterThan(0);
  });

  it('runs one reload for two retries asked at once, and takes taps and retries again afterwards', async () => {
    const controller = await openPage();
    const loads = vi.spyOn(ApiService.to, 'getAppointmentSummary');
    await Promise.all([controller.retry(), controller.retry()]);
    expect(loads).toHaveBeenCalledTimes(1);
    await controller.retry();
    expect(loads).toHaveBeenCalledTimes(2);

    const { sittings } = await hall();
    const tapped = controller.selectItem(turnOf(controller, sittings[0]?.oid ?? ''), 0);
    await answerDialog(false);
    await tapped;
  });

  it('ignores a tap while a booking is on its way, and asks again after it failed', async () => {
    const { sittings } = await hall();
    const oid = sittings[0]?.oid ?? '';
    await freeUp(oid, DAY_2);
    const controller = await openPage();
    controller.selectDate(new Date(DAY_2));
    await control('POST', 'faults', {
      operation: 'postAppointment',
      latencyMs: 200,
      error: { code: 20, message: 'El turno está completo' },
    });

    const sent = bookingSent();
    const booking = controller.selectItem(turnOf(controller, oid), 0);
    await answerDialog(true);
    // The booking request has gone out; its answer takes 200 ms.
    await sent;
    await controller.selectItem(turnOf(controller, oid), 0);
    expect(dialogOpen()).toBe(false);
    await booking;
    expect(app.snackBars()).toEqual([{ title: 'Error', message: 'El turno está completo' }]);

    const again = controller.selectItem(turnOf(controller, oid), 0);
    await answerDialog(false);
    await again;
  });

  it('reloads when the phone comes back online only after a failed load', async () => {
    const controller = await openPage();
    const loads = vi.spyOn(ApiService.to, 'getAppointmentSummary');
    app.connectivity.setOnline(false);
    await vi.waitFor(() => expect(NetworkService.to.isConnected.value).toBe(false));
    app.connectivity.setOnline(true);
    await vi.waitFor(() => expect(NetworkService.to.isConnected.value).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads).not.toHaveBeenCalled();

    // A failed load, then the phone going offline: nothing to load until it is back.
    await control('POST', 'faults', { operation: 'getAppointmentSummary', status: 500, times: 1 });
    await controller.retry();
    expect(controller.loadFailed.value).toBe(true);
    loads.mockClear();
    app.connectivity.setOnline(false);
    await vi.waitFor(() => expect(NetworkService.to.isConnected.value).toBe(false));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(loads).not.toHaveBeenCalled();
    app.connectivity.setOnline(true);
    await vi.waitFor(() => expect(controller.loadFailed.value).toBe(false));
    expect(loads).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(app.overlays()).toBe(0));
  });

  it('shows the turns of a day picked at any time of that day, afternoon included', async () => {
    const controller = await openPage();
    controller.selectDate(new Date(DAY_1));
    const midnight = controller.dayItems.value.map((turn) => turn.sittingOid);
    controller.selectDate(new Date(2025, 2, 7, 15, 45));
    expect(controller.bookedItem.value?.sittingOid).toBeDefined();
    expect(controller.dayItems.value.map((turn) => turn.date)).toEqual(
      midnight.map(() => SEEDED_DAY),
    );
  });

  it('shows no turns for a day the hall offers none', async () => {
    const controller = await openPage();
    // A Saturday.
    controller.selectDate(new Date(2025, 2, 8));
    expect(controller.dayItems.value).toEqual([]);
    expect(controller.bookedItem.value).toBeUndefined();
  });

  it('sends nothing when the booking was cancelled elsewhere while the dialog asked', async () => {
    const { sittings } = await hall();
    const oid = sittings[0]?.oid ?? '';
    await freeUp(oid, DAY_2);
    await ApiService.to.postAppointment(oid, DAY_2);
    const controller = await openPage();
    controller.selectDate(new Date(DAY_2));
    expect(controller.bookedItem.value?.sittingOid).toBe(oid);

    const cancelling = controller.selectItem(turnOf(controller, oid), 0);
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    // Cancelled on another phone meanwhile, and the page reloaded.
    const [appointment] = (await ApiService.to.getCustomerAppointment()).filter(
      (candidate) => candidate.dayDate === DAY_2,
    );
    await ApiService.to.deleteAppointment(appointment?.oid ?? '');
    await controller.retry();
    const before = await hall();
    await answerDialog(true);
    await cancelling;
    expect(await hall()).toEqual(before);
    expect(app.snackBars()).toEqual([]);
  });

  it.each<[string, 'book' | 'cancel']>([
    ['a booking', 'book'],
    ['a cancellation', 'cancel'],
  ])('sends no %s confirmed after the page has gone', async (_case, what) => {
    const { sittings } = await hall();
    const oid = sittings[what === 'book' ? 0 : 1]?.oid ?? '';
    const day = what === 'book' ? DAY_2 : SEEDED_DAY;
    await freeUp(oid, day);
    const controller = await openPage();
    controller.selectDate(new Date(day));
    const before = await hall();

    const tapped = controller.selectItem(turnOf(controller, oid), 0);
    await vi.waitFor(() => expect(dialogOpen()).toBe(true));
    controller.onClose();
    await answerDialog(true);
    await tapped;
    expect(await hall()).toEqual(before);
  });
});

describe('BookingController: leaving the page', () => {
  /** Opens "/booking" above "/home" through the navigator and starts its first load. */
  function openThroughNavigator(): BookingController {
    app.navigator.install([{ name: '/booking', page: () => null, binding: new BookingBinding() }]);
    void app.navigator.offAllNamed('/home');
    void app.navigator.toNamed('/booking');
    const controller = BookingController.to;
    controller.onReady();
    return controller;
  }

  /** Every progress overlay that goes on the stack from now on. */
  function overlaysOpened(): string[] {
    const seen = new Set(app.navigator.entries.value.map((entry) => entry.id));
    const opened: string[] = [];
    app.navigator.entries.listen((entries) => {
      for (const entry of entries) {
        if (seen.has(entry.id)) continue;
        seen.add(entry.id);
        if (entry.name === PROGRESS_BAR_ROUTE) opened.push(entry.id);
      }
    });
    return opened;
  }

  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it("a load still on its way ends with the page and leaves another screen's overlay alone", async () => {
    await control('POST', 'faults', { operation: 'getAppointmentSummary', latencyMs: 300 });
    openThroughNavigator();
    expect(app.overlays()).toBe(1);
    // The first Back closes the overlay, the second the page.
    app.navigator.back();
    app.navigator.back();
    expect(app.stack()).toEqual(['/home']);
    // The home page's own work shows its overlay meanwhile.
    const homes = Utils.showProgressBar();

    await pause(600);
    expect(app.stack()).toEqual(['/home', PROGRESS_BAR_ROUTE]);
    expect(app.navigator.top?.id).toBe(homes);
    expect(app.snackBars()).toEqual([]);
  });

  it('a booking answered after the page has gone opens no overlay and reloads nothing', async () => {
    const { sittings } = await hall();
    const oid = sittings[0]?.oid ?? '';
    await freeUp(oid, DAY_2);
    const controller = openThroughNavigator();
    await vi.waitFor(() => expect(app.overlays()).toBe(0));
    controller.selectDate(new Date(DAY_2));
    await control('POST', 'faults', { operation: 'postAppointment', latencyMs: 300 });

    const sent = bookingSent();
    const tapped = controller.selectItem(turnOf(controller, oid), 0);
    await answerDialog(true);
    const opened = overlaysOpened();
    // Back while the booking's answer, 300 ms away, is still to come.
    await sent;
    app.navigator.back();
    expect(app.stack()).toEqual(['/home']);
    await tapped;
    await pause(600);
    expect(opened).toEqual([]);
    expect(app.stack()).toEqual(['/home']);
    expect(app.snackBars()).toEqual([]);

    // Whether the back end took the booking before the request was given up is its own affair.
    const taken = (await hall()).appointments.filter(
      (a) => a.phone.replace(/\s/g, '') === PHONE && a.sittingOid === oid && a.date === DAY_2,
    );
    for (const appointment of taken) await ApiService.to.deleteAppointment(appointment.oid);
  });
});
