// App shortcuts on Android through the app-shortcuts plugin: the app sets them at run time (so
// their titles follow the language), and the plugin reports each one opened as a click event,
// the one that launched the app too (kept until the first listener takes it).

import type { AppShortcutsPlugin } from '@capawesome/capacitor-app-shortcuts';
import { Logger } from '../../core/logger';
import type { AppShortcutItem, AppShortcuts } from '../app_shortcuts';

export class NativeAppShortcuts implements AppShortcuts {
  private readonly log = new Logger('NativeAppShortcuts');

  constructor(private readonly plugin: Pick<AppShortcutsPlugin, 'set' | 'addListener'>) {}

  takeLaunchShortcut(): string | undefined {
    return undefined;
  }

  listen(listener: (id: string) => void): () => void {
    let removed = false;
    const handle = this.plugin
      .addListener('click', (event) => {
        if (!removed && typeof event.shortcutId === 'string') listener(event.shortcutId);
      })
      .catch((error: unknown) => {
        this.log.info('App shortcuts cannot be followed', error);
        return undefined;
      });
    return () => {
      removed = true;
      void handle.then((registered) => registered?.remove());
    };
  }

  async offer(items: readonly AppShortcutItem[]): Promise<void> {
    try {
      await this.plugin.set({ shortcuts: items.map(({ id, title }) => ({ id, title })) });
    } catch (error) {
      // The icon keeps the shortcuts it had.
      this.log.info('Setting the app shortcuts failed', error);
    }
  }
}
