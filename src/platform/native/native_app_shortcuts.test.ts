import { describe, expect, it } from 'vitest';
import type { ClickEvent, SetOptions } from '@capawesome/capacitor-app-shortcuts';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from '../../core/logger';
import { NativeAppShortcuts } from './native_app_shortcuts';

/** The app-shortcuts plugin as Android answers it. */
class FakeShortcutsPlugin {
  sets: SetOptions[] = [];
  failing = false;
  private readonly listeners = new Set<(event: ClickEvent) => void>();

  async set(options: SetOptions): Promise<void> {
    if (this.failing) throw new Error('launcher refused');
    this.sets.push(options);
  }

  async addListener(
    _event: 'click',
    listener: (event: ClickEvent) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(listener);
    return { remove: async () => void this.listeners.delete(listener) };
  }

  click(shortcutId: unknown): void {
    for (const listener of [...this.listeners]) listener({ shortcutId } as ClickEvent);
  }
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NativeAppShortcuts', () => {
  it('sets the shortcuts with their ids and titles', async () => {
    const plugin = new FakeShortcutsPlugin();
    await new NativeAppShortcuts(plugin).offer([
      { id: 'T001', title: 'Menú Completo' },
      { id: 'T004', title: 'Ensalada' },
    ]);
    expect(plugin.sets).toEqual([
      {
        shortcuts: [
          { id: 'T001', title: 'Menú Completo' },
          { id: 'T004', title: 'Ensalada' },
        ],
      },
    ]);
  });

  it('a refused setting is no failure of the caller', async () => {
    const restore = Logger.setSinks([]);
    const plugin = new FakeShortcutsPlugin();
    plugin.failing = true;
    await expect(new NativeAppShortcuts(plugin).offer([])).resolves.toBeUndefined();
    restore();
  });

  it('passes on the ids of clicked shortcuts until the listener is removed; no launch address', async () => {
    const plugin = new FakeShortcutsPlugin();
    const shortcuts = new NativeAppShortcuts(plugin);
    const opened: string[] = [];
    const remove = shortcuts.listen((id) => opened.push(id));
    await tick();
    plugin.click('T002');
    plugin.click(42);
    remove();
    await tick();
    plugin.click('T003');
    expect(opened).toEqual(['T002']);
    expect(shortcuts.takeLaunchShortcut()).toBeUndefined();
  });
});
