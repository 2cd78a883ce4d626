/// <reference types="vite-plugin-pwa/client" />
// Registers the service worker that keeps the app's shell and assets for offline starts.
// A new version waits until the next start instead of replacing the running one.

import { registerSW } from 'virtual:pwa-register';
import { Logger } from '../../core/logger';

const log = new Logger('ServiceWorker');

export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) {
    log.info('service workers are not available; offline start is not possible here');
    return;
  }
  registerSW({
    immediate: true,
    onNeedRefresh: () => log.info('a new version is ready; it is taken on the next start'),
    onOfflineReady: () => log.info('the app is ready to start offline'),
    onRegisterError: (error: unknown) => log.error('service worker registration failed', error),
  });
}
