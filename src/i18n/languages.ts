/** One selectable UI language: its code (also the key of its table and the stored choice) and its own name. */
export interface LanguageEntry {
  code: string;
  nativeName: string;
}

/** The languages of the language sheet, in the order of its rows. */
export const LANGUAGES = [
  { code: 'es', nativeName: 'Español' },
  { code: 'en', nativeName: 'English' },
  { code: 'zh', nativeName: '中文' },
  { code: 'ja', nativeName: '日本語' },
  { code: 'ko', nativeName: '한국어' },
  { code: 'pt', nativeName: 'Português' },
  { code: 'fr', nativeName: 'Français' },
  { code: 'de', nativeName: 'Deutsch' },
  { code: 'ru', nativeName: 'Русский' },
  { code: 'hi', nativeName: 'हिन्दी' },
  { code: 'tr', nativeName: 'Türkçe' },
  { code: 'vi', nativeName: 'Tiếng Việt' },
  { code: 'id', nativeName: 'Bahasa Indonesia' },
  { code: 'it', nativeName: 'Italiano' },
  { code: 'th', nativeName: 'ไทย' },
  { code: 'fil', nativeName: 'Filipino' },
] as const satisfies readonly LanguageEntry[];

export type LanguageCode = (typeof LANGUAGES)[number]['code'];

export const LANGUAGE_CODES: readonly LanguageCode[] = LANGUAGES.map((l) => l.code);

/** Spanish is the source language and answers every lookup another table cannot. */
export const FALLBACK_LANGUAGE: LanguageCode = 'es';

/** Local-storage key of the chosen language; only the localisation library reads and writes it. */
export const LANGUAGE_STORAGE_KEY = 'halvio_idioma';

/** The entry a current language stands for: its own code, else, for a regional form (pt-BR), its base language. */
export function languageEntryOf(code: string): LanguageEntry | undefined {
  return LANGUAGES.find((l) => l.code === code) ?? LANGUAGES.find((l) => l.code === code.split('-')[0]);
}
