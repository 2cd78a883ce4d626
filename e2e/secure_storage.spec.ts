import { expect, test } from './support/test';
import { harnessPort } from '../playwright.config';

const PAGE = `http://127.0.0.1:${harnessPort}/secure_storage.html`;
const SECRET = '{"publicKey":"-----BEGIN PUBLIC KEY-----\\nMIIB","privateKey":"top secret"}';

interface SecureWindow {
  secureStorage: {
    read(key: string): Promise<string | null>;
    write(key: string, value: string): Promise<void>;
    containsKey(key: string): Promise<boolean>;
    delete(key: string): Promise<void>;
  };
  rawSecureEntries(): Promise<string>;
}

test('secure storage keeps values encrypted and across reloads', async ({ page }) => {
  await page.goto(PAGE);
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  expect(
    await page.evaluate(() => (window as unknown as SecureWindow).secureStorage.read('rsaKeyPair')),
  ).toBeNull();

  await page.evaluate(
    (value) => (window as unknown as SecureWindow).secureStorage.write('rsaKeyPair', value),
    SECRET,
  );
  const raw = await page.evaluate(() => (window as unknown as SecureWindow).rawSecureEntries());
  expect(raw.length).toBeGreaterThan(SECRET.length);
  expect(raw).not.toContain('top secret');
  expect(raw).not.toContain('publicKey');

  await page.reload();
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const back = await page.evaluate(() => {
    const w = window as unknown as SecureWindow;
    return Promise.all([
      w.secureStorage.read('rsaKeyPair'),
      w.secureStorage.containsKey('rsaKeyPair'),
    ]);
  });
  expect(back).toEqual([SECRET, true]);

  await page.evaluate(() => (window as unknown as SecureWindow).secureStorage.delete('rsaKeyPair'));
  expect(
    await page.evaluate(() =>
      (window as unknown as SecureWindow).secureStorage.containsKey('rsaKeyPair'),
    ),
  ).toBe(false);
});
