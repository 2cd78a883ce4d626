// Capacitor's App plugin events for tests: listeners kept by event name, events fired by hand
// in the order the Android activity would send them.

import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState, URLOpenListenerEvent } from '@capacitor/app';
import type { NativeAppEvents } from '../platform/native/native_app_events';
import { PluginListeners } from './plugin_listeners';

export class FakeNativeAppEvents implements NativeAppEvents {
  private readonly listeners = new PluginListeners();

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
    return this.listeners.add(eventName, listener);
  }

  /** The activity was covered (onPause). */
  pause(): void {
    this.listeners.fire('pause', undefined);
  }

  /** The activity left the screen (onStop of the last one). */
  stop(): void {
    this.listeners.fire('appStateChange', { isActive: false } satisfies AppState);
  }

  /** The activity came back to the front (onResume). */
  resume(): void {
    this.listeners.fire('appStateChange', { isActive: true } satisfies AppState);
    this.listeners.fire('resume', undefined);
  }

  /** The system opened the app with an address. */
  openUrl(url: string): void {
    this.listeners.fire('appUrlOpen', { url } satisfies URLOpenListenerEvent);
  }
}
