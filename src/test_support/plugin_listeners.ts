// The listeners of a fake Capacitor plugin, kept by event name: each added with a handle that
// removes it, all of an event called in the order they came when the fake sends it.

import type { PluginListenerHandle } from '@capacitor/core';

type Listener = (event: unknown) => void;

export class PluginListeners {
  private readonly byEvent = new Map<string, Set<Listener>>();

  add(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const own = listener as Listener;
    const set = this.byEvent.get(eventName) ?? new Set<Listener>();
    set.add(own);
    this.byEvent.set(eventName, set);
    return Promise.resolve({
      remove: () => {
        set.delete(own);
        return Promise.resolve();
      },
    });
  }

  /** Calls the listeners of `eventName`; one removed meanwhile is still called this time. */
  fire(eventName: string, event: unknown): void {
    for (const listener of [...(this.byEvent.get(eventName) ?? [])]) listener(event);
  }

  /** How many listeners are in place, over all events. */
  get count(): number {
    return [...this.byEvent.values()].reduce((sum, set) => sum + set.size, 0);
  }
}
