// The plumbing every language's catalogue test shares: its texts by "namespace.key", a copy with one text spoilt
// run through the checker, and the set-up reading a device's language from the table.
import { afterEach, expect, it, vi } from 'vitest';
import { type CatalogueProblem, checkTable, type ProblemKind } from './check';
import { es } from './es';
import { LANGUAGE_STORAGE_KEY, type LanguageCode } from './languages';
import { createI18n, tablesReady } from './setup';
import type { TranslationTable } from './table';

export type Flat = Record<string, Record<string, string>>;

const flat = (table: unknown) => table as Flat;

/** Every text of a table with its "namespace.key", in the table's order. */
export function entriesOf(table: unknown): [string, string][] {
  return Object.entries(flat(table)).flatMap(([ns, texts]) =>
    Object.entries(texts).map(([k, v]): [string, string] => [`${ns}.${k}`, v]),
  );
}

/** The text at "namespace.key", or undefined. */
export function at(table: unknown, key: string): string | undefined {
  const [ns, k] = key.split('.');
  return flat(table)[ns]?.[k];
}

/** A copy of the table with one text changed, or removed when the text is undefined. */
export function spoilt(table: unknown, key: string, text: string | undefined): Flat {
  const copy = structuredClone(flat(table));
  const [ns, k] = key.split('.');
  if (text === undefined) delete copy[ns][k];
  else copy[ns][k] = text;
  return copy;
}

/** Problems as [key, kind, detail], for comparing with a row's expectation. */
export const found = (problems: readonly CatalogueProblem[]) => problems.map((p) => [p.key, p.kind, p.detail]);

/** What the checker finds in the table with one text spoilt, as [key, kind] pairs. */
export function caughtIn(language: string, table: unknown, key: string, text: string | undefined) {
  return problemsIn(language, table, key, text).map((p): [string, ProblemKind] => [p.key, p.kind]);
}

export function problemsIn(
  language: string,
  table: unknown,
  key: string,
  text: string | undefined,
): CatalogueProblem[] {
  return checkTable(language, spoilt(table, key, text), es);
}

/** The checker flags the spoilt key with exactly the given kinds, and nothing else in the table; its problems. */
export function expectCaught(
  language: string,
  table: unknown,
  key: string,
  text: string | undefined,
  ...kinds: ProblemKind[]
): CatalogueProblem[] {
  const problems = problemsIn(language, table, key, text);
  expect(problems.map((p) => [p.key, p.kind])).toEqual(kinds.map((kind) => [key, kind]));
  return problems;
}

/**
 * The set-up, given a device's languages (and the stored choice), settles on `lang` and answers the sample keys with
 * the expected texts; from the given table, or through the set-up's own loaders when none is given.
 */
export function devicesAnswerFrom(
  code: LanguageCode,
  table: TranslationTable | undefined,
  devices: readonly (readonly [readonly string[], string | null, string])[],
  sample: () => readonly [string, Record<string, unknown> | undefined, string][],
): void {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });
  it.each(devices.map((d) => [...d]))('a device on %j with %j stored reads %s', async (languages, stored, lang) => {
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(languages[0]);
    const app = createI18n(table ? { loaders: { [code]: async () => table } } : {});
    await tablesReady(app);
    expect(app.language).toBe(lang);
    const rows = sample();
    expect(rows.map(([key, values]) => app.t(key, values))).toEqual(rows.map(([, , text]) => text));
  });
}
