// The theme choice of the settings page: it reads the stored choice and the entries afresh
// whenever it is built anew (and in each language), and hands a pick to ThemePickerController.

import { useLayoutEffect, type ReactElement } from 'react';
import { ThemePickerController } from '../../controllers/theme_picker_controller';
import { currentLanguage } from '../../core/i18n';
import { useObservable } from '../../core/use_observable';
import { CustomDropdownButton } from '../dropdown/custom_dropdown_button';

export interface ExtendedThemePickerProps {
  /** The id of the heading that names the picker. */
  readonly labelledBy: string;
}

export function ExtendedThemePicker({ labelledBy }: ExtendedThemePickerProps): ReactElement {
  const controller = ThemePickerController.to;
  const language = useObservable(currentLanguage);
  // Before paint rather than during render: reloading notifies the picker's own observers.
  useLayoutEffect(() => {
    controller.loadThemeFromStorage();
    controller.loadExtendedThemes();
  }, [controller, language]);
  const selected = useObservable(controller.selectedTheme);
  const themes = useObservable(controller.themes);
  return (
    <CustomDropdownButton
      value={selected}
      entries={themes}
      onChange={(code) => controller.onSelectedThemeChange(code)}
      labelledBy={labelledBy}
    />
  );
}
