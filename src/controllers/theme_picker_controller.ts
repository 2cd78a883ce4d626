// The theme choice: "system", "dark" or "light", kept under "theme"; which theme the app
// shows now, following the phone's dark setting live while the choice is "system".

import { tr } from '../core/i18n';
import { KeyValueStore } from '../core/key_value_store';
import { Logger } from '../core/logger';
import { Observable, ObservableList } from '../core/observable';
import { ServiceRegistry, type Lifecycle } from '../core/service_registry';
import { platform } from '../platform/platform';

export const THEME_KEY = 'theme';

export type ThemeCode = 'system' | 'dark' | 'light';

/** How the app picks its theme: by the phone's setting, or always one of the two. */
export type ThemeMode = 'system' | 'dark' | 'light';

export type Brightness = 'light' | 'dark';

/** One entry of the theme drop-down: the code and the text it is shown with. */
export interface ThemeChoice {
  readonly value: ThemeCode;
  readonly label: string;
}

function asThemeCode(value: unknown): ThemeCode {
  return value === 'dark' || value === 'light' ? value : 'system';
}

export class ThemePickerController implements Lifecycle {
  static get to(): ThemePickerController {
    return ServiceRegistry.instance.find(ThemePickerController);
  }

  /** The `KeyValueStore` handle, set when the controller starts. */
  box: KeyValueStore | undefined;
  /** The code the picker shows. */
  readonly selectedTheme = new Observable<string>('system');
  /** The picker's entries. */
  readonly themes = new ObservableList<ThemeChoice>();
  /** The mode the app runs in. */
  readonly themeMode = new Observable<ThemeMode>('system');
  /** Which of the two themes is shown now. */
  readonly brightness = new Observable<Brightness>('light');

  private stopWatchingSystem: (() => void) | undefined;
  private readonly log = new Logger('ThemePickerController');

  onInit(): void {
    this.box = KeyValueStore.instance;
    this.loadThemeFromStorage();
    const colorScheme = platform().colorScheme;
    this.stopWatchingSystem = colorScheme.listen(() => this.applyMode(this.themeMode.value));
    this.applyMode(this.getInitialThemeMode());
  }

  onClose(): void {
    this.stopWatchingSystem?.();
    this.stopWatchingSystem = undefined;
  }

  /** Shows the stored choice; anything but "dark" or "light" shows as "system". Never writes. */
  loadThemeFromStorage(): void {
    this.selectedTheme.value = asThemeCode(this.store().read(THEME_KEY));
  }

  /** The starting mode: the stored choice, following the system for anything unknown. */
  getInitialThemeMode(): ThemeMode {
    return asThemeCode(this.store().read(THEME_KEY));
  }

  loadExtendedThemes(): void {
    this.themes.assignAll([
      { value: 'system', label: tr('systemTheme') },
      { value: 'dark', label: tr('darkTheme') },
      { value: 'light', label: tr('lightTheme') },
    ]);
  }

  /** Stores the code first, whatever it is; then switches mode and theme for a known code. */
  onSelectedThemeChange(code: string): void {
    this.log.debug(`theme picked: ${code}`);
    this.store()
      .write(THEME_KEY, code)
      .catch(() => {
        // Already logged by the store; the running app still switches.
      });
    if (code === 'dark' || code === 'light' || code === 'system') this.applyMode(code);
    // The picker shows what the store now holds, as it does on every rebuild.
    this.loadThemeFromStorage();
  }

  private applyMode(mode: ThemeMode): void {
    this.themeMode.value = mode;
    if (mode === 'system') {
      this.brightness.value = platform().colorScheme.prefersDark ? 'dark' : 'light';
    } else {
      this.brightness.value = mode;
    }
  }

  private store(): KeyValueStore {
    this.box ??= KeyValueStore.instance;
    return this.box;
  }
}
