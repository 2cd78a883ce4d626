// Exposes the browser reachability checker and colour-scheme watcher to the browser
// test, with what each has reported so far.
import { BrowserColorScheme } from '../../src/platform/browser/browser_color_scheme';
import { BrowserConnectivity } from '../../src/platform/browser/browser_connectivity';
import type { ConnectivityStatus } from '../../src/platform/connectivity';

const statuses: ConnectivityStatus[] = [];
const schemeChanges: boolean[] = [];

const colorScheme = new BrowserColorScheme();
colorScheme.listen((dark) => schemeChanges.push(dark));

function checker(url: string): BrowserConnectivity {
  return new BrowserConnectivity(new URL(url, location.href).href);
}

function watchStatus(url: string): void {
  checker(url).onStatusChange((status) => statuses.push(status));
}

async function timedProbe(url: string): Promise<{ reachable: boolean; ms: number }> {
  const started = performance.now();
  const reachable = await checker(url).hasInternetAccess();
  return { reachable, ms: performance.now() - started };
}

Object.assign(window, {
  statuses,
  schemeChanges,
  prefersDark: () => colorScheme.prefersDark,
  watchStatus,
  timedProbe,
});
document.body.dataset.ready = 'true';
