// The whole text catalogue: locale key, then text key, then text. The app itself fetches the
// locales one by one (src/core/i18n.ts); this is for the build and the tests.

import { enEN } from './locales_en_EN.g';
import { esES } from './locales_es_ES.g';
import { euES } from './locales_eu_ES.g';

const translations: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  es_ES: esES,
  eu_ES: euES,
  en_EN: enEN,
};

export const AppTranslation = { translations };
