// The languages the TCGdex catalogue serves, in download order, with the app's language
// code and the market its printings belong to.
export interface TcgdexSource {
  /** TCGdex language code used in request paths. */
  api: string;
  /** The app's language code. */
  language: string;
  market: string;
}

export const tcgdexLanguages: readonly TcgdexSource[] = [
  { api: 'en', language: 'en', market: 'US/CA' },
  { api: 'ja', language: 'ja', market: 'JP' },
  { api: 'zh-tw', language: 'zh-Hant', market: 'TW/HK' },
  { api: 'fr', language: 'fr', market: 'FR' },
  { api: 'de', language: 'de', market: 'DE' },
  { api: 'it', language: 'it', market: 'IT' },
  { api: 'es', language: 'es', market: 'ES' },
  { api: 'pt', language: 'pt', market: 'BR' },
];

/** App language → TCGdex language code, for importing card index entries. */
export const bundledCatalogueSources: Readonly<Record<string, string>> = Object.fromEntries(
  tcgdexLanguages.map((row) => [row.language, row.api]),
);

export function sourceForLanguage(language: string): TcgdexSource | undefined {
  return tcgdexLanguages.find((row) => row.language === language);
}

/** The app language of a TCGdex language code ("zh-tw" → "zh-Hant"); the code itself otherwise. */
export function languageForApi(api: string): string {
  return tcgdexLanguages.find((row) => row.api === api)?.language ?? api;
}
