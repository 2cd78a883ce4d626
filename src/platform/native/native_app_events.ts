// The part of Capacitor's App plugin that the lifecycle and app-link adapters listen to.

import type { PluginListenerHandle } from '@capacitor/core';
import type { AppState, URLOpenListenerEvent } from '@capacitor/app';

export interface NativeAppEvents {
  addListener(
    eventName: 'appStateChange',
    listener: (state: AppState) => void,
  ): Promise<PluginListenerHandle>;
  addListener(eventName: 'pause' | 'resume', listener: () => void): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'appUrlOpen',
    listener: (event: URLOpenListenerEvent) => void,
  ): Promise<PluginListenerHandle>;
}
