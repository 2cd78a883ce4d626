// The customer's stored data across what a browser does to an installed app: reloads, a new
// version of the app taken over by its service worker, a second tab of the app, and what a
// logout leaves in the files.

import type { Page } from '@playwright/test';
import { foundInOriginFiles } from './support/origin_files';
import { settleOnline, watchImageFetches } from './support/offline_ready';
import { pair, shownRoute } from './support/pair';
import { expectStoredData, pairedAndStored } from './support/stored_data';
import { expect, test } from './support/test';

test.use({ locale: 'es' });

// The refusal case below sets a 403 for every operation and does not lift it itself. Faults live
// in the sandbox rather than in the page, so without this delete one could outlast its test and
// refuse the next pairing.
test.afterEach(async ({ request }) => {
  await request.delete('/sandbox/control/faults');
});

test('stored data survives reloads and an update of the service worker', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);
  // The second round starts from what the first reload left behind, so a start that damages the
  // stored data while reading it shows up here.
  for (let reload = 0; reload < 2; reload += 1) {
    await page.reload();
    await expectStoredData(page, stored);
  }

  // A new version is deployed: the running app finds it, installs it and keeps it waiting.
  const deployed = await page.request.post('/sandbox/control/redeploy');
  expect(deployed.ok()).toBe(true);
  // Each way this can go wrong comes back as a string, so a failed comparison below names the step
  // that was not reached.
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    await registration.update();
    // When update() resolves, the new worker may still be installing or may already have moved on
    // to waiting, so both places are read.
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no update found';
    // A worker that is already installed may fire no further statechange, so it is not waited for.
    // A failed install ends as 'redundant', which also resolves and is then returned, instead of
    // hanging until the test times out.
    if (worker.state !== 'installed') {
      await new Promise<void>((resolve) => {
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') resolve();
        });
      });
    }
    return registration.waiting === worker ? 'waiting' : worker.state;
  });
  expect(waiting).toBe('waiting');
  await expectStoredData(page, stored);

  // The next start runs the new version, with everything still there.
  await page.close();
  // A waiting worker takes over once no page is controlled by the old one, which is why the first
  // page is closed before this one opens. The shared context carries the stored data across.
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(() =>
      next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        // With no registration, waiting is undefined, and undefined !== null gives true, so a
        // missing registration fails the comparison instead of passing as "nothing waiting".
        return {
          waiting: registration?.waiting !== null,
          active: registration?.active?.state,
          controlled: navigator.serviceWorker.controller !== null,
        };
      }),
    )
    .toEqual({ waiting: false, active: 'activated', controlled: true });
  await expectStoredData(next, stored);
});

test('a second tab takes the app with all the data; the first says so and takes it back when the second closes', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);

  const second = await context.newPage();
  await second.goto('/');
  await expectStoredData(second, stored);
  const first = page.getByRole('alert');
  await expect(
    first.getByRole('heading', { name: 'La aplicación está abierta en otra ventana' }),
  ).toBeVisible({ timeout: 20_000 });
  await expect(first).not.toContainText('Error');

  await second.close();
  await first.getByRole('button', { name: 'Usar aquí' }).click();
  await expectStoredData(page, stored);
  // Still paired: a refresh is signed and answered.
  const wallet = page.waitForResponse(
    (answer) => answer.url().endsWith('/wallets/') && answer.status() === 200,
  );
  // The wait for the answer begins before this click, so a fast response cannot be missed. Answers
  // other than 200 do not match, and a refused refresh ends in a timeout.
  await shownRoute(page, '/home').getByRole('button', { name: 'Recargar pantalla' }).click();
  await wallet;
});

/**
 * Each leave starts on the logged-in home page and must end on the pairing page, which the test
 * below waits for.
 */
const LEAVINGS = [
  {
    how: 'unpairing',
    leave: async (page: Page): Promise<void> => {
      await shownRoute(page, '/home').getByRole('button', { name: 'Abrir menú lateral' }).click();
      await page.getByRole('button', { name: 'Ajustes' }).click();
      await shownRoute(page, '/settings').getByRole('button', { name: 'Desvincular' }).click();
      await page
        .getByRole('dialog', { name: 'Desvincular' })
        .getByRole('button', { name: 'Aceptar' })
        .click();
    },
  },
  {
    how: 'a refusal of the device',
    leave: async (page: Page): Promise<void> => {
      await page.request.post('/sandbox/control/faults', { data: { operation: '*', status: 403 } });
      // The start's first request is refused.
      await page.reload();
    },
  },
];

for (const { how, leave } of LEAVINGS) {
  test(`after ${how}, the origin's private files hold no ticket id and no name`, async ({
    page,
    context,
  }) => {
    test.setTimeout(90_000);
    // Watching starts before pairing so that the ids of the first images are among the needles
    // too.
    const watch = watchImageFetches(page);
    await pair(page);
    await settleOnline(page, watch);
    const customer = (await page.evaluate(() => localStorage.getItem('mensavo.customer'))) ?? '';
    const { surname, walletOid } = JSON.parse(customer) as { surname: string; walletOid: string };
    const needles = [...watch.fetched, surname, walletOid];
    // What is looked for is there while paired: the search itself can find it.
    await page.close();
    expect(await foundInOriginFiles(context, needles)).toEqual(needles);

    const app = await context.newPage();
    let cleared = false;
    // The listener is attached before the app loads, and ||= keeps the flag true when later
    // messages do not match.
    app.on('console', (message) => {
      cleared ||= message.text().includes('Clearing of the local database ended');
    });
    await app.goto('/');
    await expect(shownRoute(app, '/home')).toBeVisible();
    await leave(app);
    await expect(shownRoute(app, '/login')).toBeVisible({ timeout: 15_000 });
    // The pairing page can show before the clearing has ended. Closing the app earlier could cut
    // the clearing short and leave needles in the files.
    await expect.poll(() => cleared).toBe(true);
    await app.close();
    expect(await foundInOriginFiles(context, needles)).toEqual([]);
  });
}
