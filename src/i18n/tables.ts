import { en } from './en';
import { es } from './es';
import type { LanguageCode } from './languages';
import type { TranslationTable } from './table';

/** The tables in the first chunk: Spanish, which answers every lookup another table cannot, and English. */
export const TABLES: Readonly<Partial<Record<LanguageCode, TranslationTable>>> = { es, en };

export type TableLoader = () => Promise<TranslationTable>;

/**
 * The other tables, each a chunk of its own that loads when its language is chosen. A language of
 * `LANGUAGES` with no table here or above is still selectable and is answered from the Spanish table.
 */
export const LOADERS: Readonly<Partial<Record<LanguageCode, TableLoader>>> = {
  pt: () => import('./pt').then((m) => m.pt),
  fr: () => import('./fr').then((m) => m.fr),
  de: () => import('./de').then((m) => m.de),
  ru: () => import('./ru').then((m) => m.ru),
  hi: () => import('./hi').then((m) => m.hi),
  it: () => import('./it').then((m) => m.it),
  th: () => import('./th').then((m) => m.th),
  tr: () => import('./tr').then((m) => m.tr),
  id: () => import('./id').then((m) => m.id),
  vi: () => import('./vi').then((m) => m.vi),
  fil: () => import('./fil').then((m) => m.fil),
  zh: () => import('./zh').then((m) => m.zh),
  ja: () => import('./ja').then((m) => m.ja),
  ko: () => import('./ko').then((m) => m.ko),
};

/** The loader of a language's own table; a regional code (pt-BR) has none, its base code answers. */
export function loaderOf(code: string, loaders: typeof LOADERS = LOADERS): TableLoader | undefined {
  return Object.hasOwn(loaders, code) ? loaders[code as LanguageCode] : undefined;
}

/** Every table the app has, the loaded ones too, by language code. */
export async function allTables(): Promise<Partial<Record<LanguageCode, TranslationTable>>> {
  const loaded = await Promise.all(Object.entries(LOADERS).map(async ([code, load]) => [code, await load?.()]));
  return { ...TABLES, ...Object.fromEntries(loaded) };
}
