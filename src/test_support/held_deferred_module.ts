// Code fetched later, for the tests of the facilities that wait for theirs: it arrives (or
// fails to, as offline) only when the test lets it.

import { DeferredModule } from '../platform/deferred_module';

export interface HeldDeferredModule<T> {
  readonly module: DeferredModule<T>;
  /** Lets the code arrive, or fail. */
  readonly release: () => void;
}

export function heldDeferredModule<T>(
  value: T,
  fetched: 'arrives' | 'fails' = 'arrives',
): HeldDeferredModule<T> {
  let release: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => (release = resolve));
  const module = new DeferredModule(async () => {
    await arrived;
    if (fetched === 'fails') throw new Error('offline');
    return value;
  });
  return { module, release };
}
