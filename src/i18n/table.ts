import type { es } from './es';

type Source = typeof es;

/** One language's catalogue: the Spanish table's namespaces and keys, each holding that language's text. */
export type TranslationTable = { readonly [N in keyof Source]: { readonly [K in keyof Source[N]]: string } };

export type Namespace = keyof TranslationTable;

/** A lookup key: namespace and key joined by a point. */
export type TranslationKey = { [N in Namespace]: `${N}.${keyof TranslationTable[N] & string}` }[Namespace];
