// The progress overlay, the error snack bar and browser Back as the user meets them.
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';
import { backEntrySettled } from './support/pair';

const PAGE = `http://127.0.0.1:${harnessPort}/feedback.html`;

interface FeedbackHarness {
  showProgressBar(): void;
  closeProgressBar(): void;
  showSnackBar(title: string, message: string): void;
  openResultDialog(): void;
  stack(): (string | undefined)[];
  back(): boolean;
}

/** Calls a helper the way a service does, with no screen context. */
function call(page: Page, action: keyof FeedbackHarness, ...args: string[]): Promise<unknown> {
  return page.evaluate(
    ([name, params]) => {
      const harness = (
        window as unknown as { feedback: Record<string, (...a: string[]) => unknown> }
      ).feedback;
      return harness[name]?.(...params);
    },
    [action, args] as const,
  );
}

test.beforeEach(async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
});

test('the progress overlay dims and blocks the screen; one close removes every stacked one', async ({
  page,
}) => {
  const progress = page.locator('[role="progressbar"]');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await call(page, 'showProgressBar');
  await expect(progress).toHaveCount(2);
  await expect(progress.last()).toBeVisible();

  // Dimmed with the primary colour (#00658e) at alpha 130/255.
  const dim = await page
    .locator('.MuiBackdrop-root')
    .last()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  const [r, g, b, a] = (dim.match(/[\d.]+/g) ?? []).map(Number);
  expect([r, g, b]).toEqual([0, 101, 142]);
  expect(a).toBeCloseTo(130 / 255, 2);

  // A tap on a button behind the overlay reaches the overlay, not the page.
  const behind = await page
    .getByRole('button', { name: 'Fallar', includeHidden: true })
    .boundingBox();
  if (!behind) throw new Error('the page button is not laid out');
  await page.mouse.click(behind.x + behind.width / 2, behind.y + behind.height / 2);
  await page.waitForTimeout(300);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(progress).toHaveCount(2);

  await call(page, 'closeProgressBar');
  await expect(progress).toHaveCount(0);
  expect(await call(page, 'stack')).toEqual(['/home']);
  // The page is usable again.
  await page.getByRole('button', { name: 'Detalle' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
});

test('an overlay shielded by a dialog above it stays until the dialog has gone', async ({
  page,
}) => {
  const progress = page.locator('[role="progressbar"]');
  await call(page, 'showProgressBar');
  await call(page, 'openResultDialog');
  await expect(page.getByRole('dialog')).toContainText('Resultado');

  await call(page, 'closeProgressBar');
  await page.waitForTimeout(300);
  await expect(progress).toHaveCount(1);
  await expect(page.getByRole('dialog')).toBeVisible();

  await page.getByRole('button', { name: 'Aceptar' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(progress).toHaveCount(1);
  expect(await call(page, 'stack')).toEqual(['/home', 'progressBar']);

  await call(page, 'closeProgressBar');
  await expect(progress).toHaveCount(0);
});

test('closing with no overlay open leaves the screen as it was', async ({ page }) => {
  await call(page, 'closeProgressBar');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  expect(await call(page, 'stack')).toEqual(['/home']);
});

test('the snack bar floats in the error colour, bold title over message, and is gone after 3 s', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Fallar' }).click();
  const bar = page.getByRole('alert');
  await expect(bar).toBeVisible();
  const shownAt = Date.now();
  await expect(bar).toHaveText('ErrorNo se pudo iniciar sesión');
  const look = await bar.evaluate((element) => {
    const title = element.querySelector('span') as HTMLElement;
    const box = element.getBoundingClientRect();
    return {
      background: getComputedStyle(element).backgroundColor,
      titleWeight: getComputedStyle(title).fontWeight,
      titleColor: getComputedStyle(title).color,
      gapBelow: window.innerHeight - box.bottom,
      buttons: element.querySelectorAll('button').length,
    };
  });
  expect(look).toMatchObject({
    background: 'rgb(186, 26, 26)',
    titleWeight: '700',
    titleColor: 'rgb(255, 255, 255)',
    buttons: 0,
  });
  expect(look.gapBelow).toBeGreaterThan(4); // floating, not attached to the bottom edge

  // A second one waits for the first instead of replacing it.
  await call(page, 'showSnackBar', 'Error', 'Segundo');
  await page.waitForTimeout(2000 - (Date.now() - shownAt));
  await expect(bar).toContainText('No se pudo iniciar sesión');
  await expect(page.getByText('No se pudo iniciar sesión')).toBeHidden({ timeout: 2500 });
  expect(Date.now() - shownAt).toBeGreaterThanOrEqual(2900);
  await expect(page.getByRole('alert')).toContainText('Segundo');
  await expect(page.getByRole('alert')).toHaveCount(0, { timeout: 4500 });
});

test('browser Back closes the overlay, then the page above home, through the navigator', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Detalle' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inicio', includeHidden: true })).toBeHidden();
  await call(page, 'showProgressBar');
  await expect(page.locator('[role="progressbar"]')).toHaveCount(1);

  await page.goBack();
  await expect(page.locator('[role="progressbar"]')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  expect(await call(page, 'stack')).toEqual(['/home']);
});

test('after a page is closed by the app itself, one browser Back leaves the app', async ({
  page,
}) => {
  await page.getByRole('button', { name: 'Detalle' }).click();
  await expect(page.getByRole('heading', { name: 'Detalle' })).toBeVisible();
  await call(page, 'back');
  await expect(page.getByRole('heading', { name: 'Inicio' })).toBeVisible();
  await backEntrySettled(page, false);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('ticket-kind icons are their drawings in the primary colour; unknown codes get the error icon', async ({
  page,
}) => {
  for (const code of ['T001', 'T002', 'T003', 'T004']) {
    const icon = page.getByRole('img', { name: code });
    await expect(icon).toBeVisible();
    const box = await icon.evaluate((element) => [element.clientWidth, element.clientHeight]);
    expect(box).toEqual([50, 50]);
    // Read back what the screen shows: primary-coloured strokes on the white page, nothing else.
    const shot = (await icon.screenshot()).toString('base64');
    const pixels = await page.evaluate(async (png) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(0, 0, image.width, image.height).data;
      let primary = 0;
      let white = 0;
      let other = 0;
      for (let at = 0; at < data.length; at += 4) {
        const [r, g, b] = [data[at], data[at + 1], data[at + 2]];
        if (r === 255 && g === 255 && b === 255) white += 1;
        else if (
          Math.abs((r ?? 0) - 0) < 3 &&
          Math.abs((g ?? 0) - 101) < 3 &&
          Math.abs((b ?? 0) - 142) < 3
        )
          primary += 1;
        else other += 1;
      }
      return { primary, white, other, total: data.length / 4 };
    }, shot);
    // A real drawing covers part of the square, in the tint; edges blend the two.
    expect(pixels.primary / pixels.total).toBeGreaterThan(0.08);
    expect(pixels.white / pixels.total).toBeGreaterThan(0.15);
    // Only anti-aliased edges between the tint and the page are of another colour.
    expect(pixels.other / pixels.total).toBeLessThan(0.3);
  }
  await expect(page.locator('[data-icon="error"]')).toHaveCount(1);
});
