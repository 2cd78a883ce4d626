// Bindings whose code is fetched with their page's: `LazyBinding` stands beside the other
// binding types (navigator_types.ts, so the two files need not import each other), and the
// whole table's are fetched ahead here while the app is idle.

import { LazyBinding, type RouteEntry } from './navigator_types';

export { LazyBinding };

/** Fetches ahead the code of every lazily bound page of the table; failures show on opening. */
export function preloadBindings(routes: readonly RouteEntry[]): void {
  for (const route of routes) {
    if (route.binding instanceof LazyBinding) route.binding.load().catch(() => undefined);
    preloadBindings(route.children ?? []);
  }
}
