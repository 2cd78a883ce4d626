// Capacitor's App plugin events for tests: listeners kept by event name, events fired by hand
// in the order the Android activity would send them.

import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState, URLOpenListenerEvent } from '@capacitor/app';
import type { NativeAppEvents } from '../platform/native/native_app_events';

type AnyListener = (event: unknown) => void;

export class FakeNativeAppEvents implements NativeAppEvents {
  private readonly listeners = new Map<string, Set<AnyListener>>();

  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: string, listener: (event: never) => void): Promise<PluginListenerHandle> {
    const own = listener as AnyListener;
    const set = this.listeners.get(eventName) ?? new Set<AnyListener>();
    set.add(own);
    this.listeners.set(eventName, set);
    return Promise.resolve({
      remove: () => {
        set.delete(own);
        return Promise.resolve();
      },
    });
  }

  /** The activity was covered (onPause). */
  pause(): void {
    this.fire('pause', undefined);
  }

  /** The activity left the screen (onStop of the last one). */
  stop(): void {
    this.fire('appStateChange', { isActive: false } satisfies AppState);
  }

  /** The activity came back to the front (onResume). */
  resume(): void {
    this.fire('appStateChange', { isActive: true } satisfies AppState);
    this.fire('resume', undefined);
  }

  /** The system opened the app with an address. */
  openUrl(url: string): void {
    this.fire('appUrlOpen', { url } satisfies URLOpenListenerEvent);
  }

  private fire(eventName: string, event: unknown): void {
    for (const listener of [...(this.listeners.get(eventName) ?? [])]) listener(event);
  }
}
