// Recognition languages: one, read offline, searched in the catalogue language it matches.
export interface OcrLanguage {
  code: string;
  label: string;
  catalogue: string;
}

export const ocrLanguageOptions: readonly OcrLanguage[] = [{ code: 'eng', label: 'English (offline)', catalogue: 'en' }];

export function ocrLanguage(code: string): OcrLanguage {
  return ocrLanguageOptions.find((l) => l.code === code) ?? (ocrLanguageOptions[0] as OcrLanguage);
}
