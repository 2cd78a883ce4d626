import { describe, expect, it } from 'vitest';
import { BrowserAppLauncher } from './browser_app_launcher';

const HOST = 'http://127.0.0.1:8787';

/** A window whose pop-ups open (recording the address) or are blocked. */
function windowThat(opens: boolean) {
  const opened: string[] = [];
  const win = {
    open: (url: string) => {
      if (!opens) return null;
      opened.push(url);
      return { opener: {} };
    },
  } as unknown as Window;
  return { win, opened };
}

describe('BrowserAppLauncher', () => {
  it.each([
    [
      'vantixwallet://PAY-1?callbackUrl=k93tickets://P-1',
      `${HOST}/sandbox/wallet-app?link=vantixwallet%3A%2F%2FPAY-1%3FcallbackUrl%3Dk93tickets%3A%2F%2FP-1`,
    ],
    [
      'market://details?id=mob77.vantixwallet&referrer=a%3Db',
      `${HOST}/sandbox/app-store?link=market%3A%2F%2Fdetails%3Fid%3Dmob77.vantixwallet%26referrer%3Da%253Db`,
    ],
    ['https://example.org/help', 'https://example.org/help'],
    ['mailto:soporte@comedor.example', 'mailto:soporte@comedor.example'],
    ['k93tickets://P-1', undefined],
    ['no address at all', undefined],
  ])('opens %s as %s', async (address, target) => {
    const { win, opened } = windowThat(true);
    const launcher = new BrowserAppLauncher(HOST, win);
    expect(await launcher.canLaunch(address)).toBe(target !== undefined);
    expect(await launcher.launch(address)).toBe(target !== undefined);
    expect(opened).toEqual(target === undefined ? [] : [target]);
  });

  it('reports a blocked pop-up as not opened', async () => {
    const { win } = windowThat(false);
    const launcher = new BrowserAppLauncher(HOST, win);
    expect(await launcher.canLaunch('vantixwallet://PAY-1')).toBe(true);
    expect(await launcher.launch('vantixwallet://PAY-1')).toBe(false);
  });
});
