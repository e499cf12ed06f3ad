import { en } from './en';
import { es } from './es';
import type { LanguageCode } from './languages';
import type { TranslationTable } from './table';

/**
 * The catalogues built into the app, by language code. A language of `LANGUAGES` without a table here
 * is still selectable and is answered from the Spanish table.
 */
export const TABLES: Readonly<Partial<Record<LanguageCode, TranslationTable>>> = { es, en };
