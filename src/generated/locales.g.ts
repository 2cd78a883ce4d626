// The text catalogue: locale key, then text key, then text. Placeholder until filled.

export const AppTranslation = {
  translations: {
    es_ES: {},
    eu_ES: {},
    en_EN: {},
  } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};
