// React binding of Observable: a view re-renders when the value it reads changes (or on an
// explicit refresh), never for an equal value.

import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

interface Snapshot<T> {
  readonly source: Observable<T>;
  readonly value: T;
}

/** The current value of an observable, kept current in the calling view. */
export function useObservable<T>(observable: Observable<T>): T {
  const cached = useRef<Snapshot<T> | undefined>(undefined);

  const subscribe = useCallback(
    (onChange: () => void) =>
      observable.listen(() => {
        // A new box on every notification, so an explicit refresh re-renders too.
        cached.current = { source: observable, value: observable.value };
        onChange();
      }),
    [observable],
  );

  const getSnapshot = useCallback((): Snapshot<T> => {
    const current = cached.current;
    // Also catches a change that happened before the subscription was in place.
    if (current?.source !== observable || !Object.is(current.value, observable.value)) {
      cached.current = { source: observable, value: observable.value };
    }
    return cached.current as Snapshot<T>;
  }, [observable]);

  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot).value;
}
