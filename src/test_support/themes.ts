// The app's two themes, for tests that draw in one or compare them.

import { themeOf } from '../resources/theme';

export const lightTheme = themeOf('light');
export const darkTheme = themeOf('dark');
