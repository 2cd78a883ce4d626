// The themes as the browser draws them: self-hosted fonts, text styles and colour roles.
import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';

const ORIGIN = `http://127.0.0.1:${harnessPort}`;

const CASES = [
  { mode: 'light', primary: 'rgb(0, 124, 168)', surface: 'rgb(246, 250, 254)', role: '#007ca8' },
  { mode: 'dark', primary: 'rgb(144, 206, 244)', surface: 'rgb(15, 20, 23)', role: '#90cef4' },
];

for (const { mode, primary, surface, role } of CASES) {
  test(`the ${mode} theme draws its text styles and colours from its own origin`, async ({
    page,
  }) => {
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(ORIGIN)) foreign.push(request.url());
    });
    await page.goto(`${ORIGIN}/theme.html?mode=${mode}`);
    await expect(page.locator('body[data-ready="true"]')).toBeAttached();
    await expect(page.getByTestId('title')).toBeVisible();

    const drawn = await page.evaluate(async () => {
      await document.fonts.ready;
      const title = getComputedStyle(document.querySelector('[data-testid="title"]') as Element);
      const body = getComputedStyle(document.querySelector('[data-testid="body"]') as Element);
      const medium = await document.fonts.load('16px "Roboto-Medium"', 'Menú');
      return {
        title: [title.fontFamily, title.fontSize, title.lineHeight, title.letterSpacing],
        body: [body.fontSize, body.fontWeight, body.color],
        background: getComputedStyle(document.body).backgroundColor,
        mediumFaces: medium.map((face) => face.family),
        boldFaces: (await document.fonts.load('700 18px Roboto', 'Txartela')).map(
          (face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`,
        ),
        role: getComputedStyle(document.documentElement)
          .getPropertyValue('--md-sys-color-primary')
          .trim(),
      };
    });

    const [family, ...metrics] = drawn.title;
    expect(family).toMatch(/^"?Roboto-Medium"?, /);
    expect(metrics).toEqual(['16px', '24px', '0.1px']);
    expect(drawn.body).toEqual(['18px', '700', primary]);
    expect(drawn.background).toBe(surface);
    expect(drawn.mediumFaces).toContain('Roboto-Medium');
    expect(drawn.boldFaces).toContain('Roboto 700 loaded');
    expect(drawn.role).toBe(role);
    expect(foreign).toEqual([]);
  });
}
