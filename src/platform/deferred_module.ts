// Code of a facility that the first page does not use: fetched when first needed, or ahead
// once the app is idle after its first page (`preloadDeferredModules`), never with the start.

const registered = new Set<DeferredModule<unknown>>();

export class DeferredModule<T> {
  private value: T | undefined;
  private loading: Promise<T> | undefined;

  constructor(private readonly fetch: () => Promise<T>) {
    registered.add(this);
  }

  /** What the code made, once it has arrived; undefined before. */
  get current(): T | undefined {
    return this.value;
  }

  /** Fetches the code (once); a failed fetch is tried again on the next call. */
  load(): Promise<T> {
    if (this.loading) return this.loading;
    const started = this.fetch().then((value) => {
      this.value = value;
      return value;
    });
    started.catch(() => {
      if (this.loading === started) this.loading = undefined;
    });
    this.loading = started;
    return started;
  }
}

/** Fetches ahead the code of every deferred facility; a failure shows when it is used. */
export function preloadDeferredModules(): void {
  for (const module of registered) module.load().catch(() => undefined);
}
