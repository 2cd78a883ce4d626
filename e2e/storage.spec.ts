// The customer's stored data across what a browser does to an installed app: reloads, a new
// version of the app taken over by its service worker, and a second tab of the app.

import { shownRoute } from './support/pair';
import { expectStoredData, pairedAndStored, TILES } from './support/stored_data';
import { expect, test } from './support/test';

test.use({ locale: 'es' });

test('stored data survives reloads and an update of the service worker', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);
  for (let reload = 0; reload < 2; reload += 1) {
    await page.reload();
    await expectStoredData(page, stored);
  }

  // A new version is deployed: the running app finds it, installs it and keeps it waiting.
  const deployed = await page.request.post('/sandbox/control/redeploy');
  expect(deployed.ok()).toBe(true);
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no registration';
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (!worker) return 'no update found';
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
  const next = await context.newPage();
  await next.goto('/');
  await expect
    .poll(() =>
      next.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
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

test('a second tab explains itself; after the first closes its retry starts with all the data', async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  const stored = await pairedAndStored(page);

  const second = await context.newPage();
  await second.goto('/');
  const failure = second.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'Error' })).toBeVisible({ timeout: 20_000 });
  await expect(failure).toContainText('Ha ocurrido un error');
  await expect(shownRoute(page, '/home').getByRole('button', { name: TILES[0] })).toBeVisible();

  await page.close();
  await failure.getByRole('button', { name: 'Reintentar' }).click();
  await expectStoredData(second, stored);
  // Still paired: a refresh is signed and answered.
  const wallet = second.waitForResponse(
    (answer) => answer.url().endsWith('/wallets/') && answer.status() === 200,
  );
  await shownRoute(second, '/home').getByRole('button', { name: 'Recargar pantalla' }).click();
  await wallet;
});
