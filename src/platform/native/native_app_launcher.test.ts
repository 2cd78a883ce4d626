import { describe, expect, it } from 'vitest';
import type {
  CanOpenURLOptions,
  CanOpenURLResult,
  OpenURLOptions,
  OpenURLResult,
} from '@capacitor/app-launcher';
import { NativeAppLauncher, type LauncherPlugin } from './native_app_launcher';

/** The system's answer for one address: which app takes it, and whether starting it works. */
class FakeLauncherPlugin implements LauncherPlugin {
  readonly handled = new Set<string>();
  readonly opened: string[] = [];
  startFails = false;
  askFails = false;

  canOpenUrl({ url }: CanOpenURLOptions): Promise<CanOpenURLResult> {
    if (this.askFails) return Promise.reject(new Error('Must supply a url'));
    return Promise.resolve({ value: this.handled.has(url) });
  }

  openUrl({ url }: OpenURLOptions): Promise<OpenURLResult> {
    if (this.startFails) return Promise.resolve({ completed: false });
    this.opened.push(url);
    return Promise.resolve({ completed: this.handled.has(url) });
  }
}

const WALLET = 'vantixwallet://pay?paymentId=P-1&returnUrl=k93tickets%3A%2F%2F4711';

describe('NativeAppLauncher', () => {
  it.each([
    ['an address an installed app takes', true, false, false, true, [WALLET]],
    ['an address no app takes', false, false, false, false, []],
    ['an app that will not start', true, true, false, false, []],
    ['a system that cannot be asked', true, false, true, false, []],
  ])('opens %s only when it can', async (_case, handled, startFails, askFails, result, opened) => {
    const plugin = new FakeLauncherPlugin();
    if (handled) plugin.handled.add(WALLET);
    plugin.startFails = startFails;
    plugin.askFails = askFails;
    const launcher = new NativeAppLauncher(plugin);
    expect(await launcher.launch(WALLET)).toBe(result);
    expect(plugin.opened).toEqual(opened);
  });

  it('tells whether an address can be opened without opening it', async () => {
    const plugin = new FakeLauncherPlugin();
    plugin.handled.add('mailto:soporte@comedor.test');
    const launcher = new NativeAppLauncher(plugin);
    expect(await launcher.canLaunch('mailto:soporte@comedor.test')).toBe(true);
    expect(await launcher.canLaunch(WALLET)).toBe(false);
    expect(plugin.opened).toEqual([]);
  });
});
