// The binding of a page whose code is fetched when it is first opened (or ahead, while the app
// is idle): its controllers stay out of the JavaScript the app needs to start.

import type { Binding, RouteEntry } from './navigator_types';

export class LazyBinding {
  private binding: Binding | undefined;
  private loading: Promise<Binding> | undefined;

  constructor(private readonly fetch: () => Promise<Binding>) {}

  /** The binding once its code is in; until then undefined. */
  get loaded(): Binding | undefined {
    return this.binding;
  }

  /** Fetches the binding's code once; a failed fetch is not kept, so the next call tries again. */
  load(): Promise<Binding> {
    if (this.loading) return this.loading;
    const started = this.fetch().then((binding) => {
      this.binding = binding;
      return binding;
    });
    started.catch(() => {
      if (this.loading === started) this.loading = undefined;
    });
    this.loading = started;
    return started;
  }
}

/** Fetches ahead the code of every lazily bound page of the table; failures show on opening. */
export function preloadBindings(routes: readonly RouteEntry[]): void {
  for (const route of routes) {
    if (route.binding instanceof LazyBinding) route.binding.load().catch(() => undefined);
    preloadBindings(route.children ?? []);
  }
}
