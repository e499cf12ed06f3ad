import { en } from './en';
import { hasStrayBraces, LINK_NAMES, linkMarks, placeholders } from './marks';
import { type LanguageRules, MARKS, type Mark, rulesOf } from './rules';

/**
 * The catalogue rules every table keeps against the Spanish source: the same namespaces and keys in the
 * same order, the same placeholders and host marks per key, one line of plain text, fragment blanks kept;
 * and each language's own rules (rules.ts): its decimal mark, its marks' departures, its characters.
 */

export type ProblemKind =
  | 'missing-namespace'
  | 'extra-namespace'
  | 'namespace-order'
  | 'missing-key'
  | 'extra-key'
  | 'key-order'
  | 'not-text'
  | 'empty'
  | 'placeholders'
  | 'links'
  | 'markup'
  | 'line-break'
  | 'invisible'
  | 'not-nfc'
  | 'fragment-blank'
  | 'edge-blank'
  | 'shared-value'
  | 'punctuation'
  | 'placeholder-order'
  | 'decimal-mark'
  | 'money'
  | 'character'
  | 'untranslated'
  | 'kept-term';

export interface CatalogueProblem {
  language: string;
  /** "namespace.key", or the namespace alone for problems of a whole namespace. */
  key: string;
  kind: ProblemKind;
  detail: string;
}

type Edge = 'leading' | 'trailing';

/** Texts that screens join with other text; their blank at that edge is part of the text. */
export const FRAGMENTS: Readonly<Record<string, Edge>> = {
  'earn.networkPrefix': 'trailing',
  'staking.freeInDays': 'leading',
  'createToken.feeLabel': 'trailing',
  'hl.errPrefix': 'trailing',
  'hl.youHaveInArbitrum': 'leading',
  'hl.available': 'leading',
  'hl.willReceiveApprox': 'trailing',
  'hl.inArbitrumMinusFee': 'leading',
  'hl.errApprovePrefix': 'trailing',
  'hl.availableAmt': 'leading',
  'hl.tpText': 'leading',
  'hl.slText': 'leading',
  'swap.bridgeEta': 'leading',
  'swap.bridgeFeeHintPre': 'trailing',
  'swap.bridgeFeeHintPost': 'leading',
};

/** Texts that are the same in every language. */
export const SHARED_VALUES: Readonly<Record<string, string>> = {
  'send.destinationTagReview': 'Destination Tag',
  'signals.title': 'Trading Boost',
  'hl.tradingBoost': 'Trading Boost',
  'createToken.feeFormat': '{{amount}} {{symbol}}',
  'hl.catPreipo': 'Pre-IPO',
  'desktop.sideFooter': 'Halvio Wallet · Web3',
};

/** Full-width marks that Chinese and Japanese write for the counted half-width ones. */
const FULL_WIDTH: readonly (readonly [string, Mark])[] = [
  ['！', '!'],
  ['？', '?'],
];

function markCounts(text: string): Record<Mark, number> {
  const rest = text.replaceAll('...', '');
  return Object.fromEntries(MARKS.map((m) => [m, (m === '...' ? text : rest).split(m).length - 1])) as Record<
    Mark,
    number
  >;
}

/** The marks whose count differs from the Spanish text's, leaving out the key's listed departures. */
function markDifferences(key: string, text: string, source: string, rules: LanguageRules): Mark[] {
  const own = rules.marks === 'own' ? FULL_WIDTH.reduce((t, [full, half]) => t.replaceAll(full, half), text) : text;
  const mine = markCounts(own);
  const theirs = markCounts(source);
  const allowed = rules.markDepartures?.[key] ?? [];
  return MARKS.filter((m) => mine[m] !== theirs[m] && !allowed.includes(m));
}

/** The placeholders that a literal dollar sign stands directly before ("${{price}}"). */
function dollarAmounts(text: string): string[] {
  return Array.from(text.matchAll(/\$\{\{([A-Za-z][A-Za-z0-9]*)\}\}/g), (m) => m[1]);
}

/** Decimal marks of numbers the text writes itself; the placeholders' numbers come from the screens. */
function decimalMarks(text: string): string[] {
  const own = text.replace(/\{\{[^}]*\}\}/g, ' ');
  return Array.from(own.matchAll(/\d([.,])\d/g), (m) => m[1]);
}

// An opened tag counts as markup whether or not it is closed ("<b", "</b").
const MARKUP = /<\/?[A-Za-z!]|&(?:[A-Za-z]+|#\d+|#x[0-9A-Fa-f]+);|\*\*/;
const LINE_BREAK = /[\n\r\v\f\u0085\u2028\u2029]/;
const INVISIBLE = /[\u00A0\u00AD\u200B-\u200F\u202A-\u202F\u2060-\u2064\uFEFF]/;
const EDGE_SPACE = /^\s|\s$/u;

type Texts = Record<string, unknown>;

function isRecord(v: unknown): v is Texts {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const sorted = (xs: string[]) => [...xs].sort().join(',');

function firstOrderDifference(expected: string[], actual: string[]): string {
  const common = actual.filter((k) => expected.includes(k));
  const order = expected.filter((k) => common.includes(k));
  const i = common.findIndex((k, n) => k !== order[n]);
  return i < 0 ? '' : `"${common[i]}" stands where "${order[i]}" belongs`;
}

function checkSourced(add: Add, key: string, text: string, source: string, rules: LanguageRules): void {
  const mine = placeholders(text);
  const theirs = placeholders(source);
  if (sorted(mine) !== sorted(theirs)) {
    add('placeholders', `has {${mine.join(', ')}}, Spanish has {${theirs.join(', ')}}`);
  } else if (
    rules.placeholderOrder === 'source' &&
    !rules.reorderedPlaceholders?.includes(key) &&
    mine.join(',') !== theirs.join(',')
  ) {
    add('placeholder-order', `{${mine.join(', ')}} stand apart from the Spanish order {${theirs.join(', ')}}`);
  }
  if (sorted(dollarAmounts(text)) !== sorted(dollarAmounts(source))) {
    add('money', `a dollar sign stands directly before {${dollarAmounts(source).join(', ')}} in Spanish`);
  }
  if (sorted(linkMarks(text)) !== sorted(linkMarks(source))) {
    add('links', `has [${linkMarks(text).join(', ')}], Spanish has [${linkMarks(source).join(', ')}]`);
  }
  const differ = markDifferences(key, text, source, rules);
  if (differ.length) add('punctuation', `the marks ${differ.join(' ')} stand otherwise than in Spanish`);
  const lost = KEPT_WORDS.filter((w) => keptCount(text, w) < keptCount(source, w));
  if (lost.length) add('kept-term', `${lost.join(', ')} of the Spanish text altered or left out`);
}

/**
 * The brand and the tickers, which every language writes as Spanish does; a language may attach its own ending
 * ("Halvio'ya"), so only the start of the word is bounded.
 */
export const KEPT_WORDS = [
  'Halvio',
  'HALVIO',
  'USDT',
  'USDC',
  'ETH',
  'BTC',
  'SOL',
  'XRP',
  'DOGE',
  'TRX',
  'BNB',
] as const;

function keptCount(text: string, word: string): number {
  return text.split(/(?<![\p{sc=Latn}\d])/u).filter((piece) => piece.startsWith(word)).length;
}

// Names, tickers, standards and services that every language keeps, with placeholders, numbers and marks: a value
// made of these alone is the same in every language.
const KEPT_NAMES =
  /Halvio Wallet|Halvio Chain|Halvio|HALVIO|USDT|USDC|ETH|BTC|SOL|XRP|DOGE|TRX|BNB|EVM|TRC20|SPL|SegWit|bech32|Arbitrum One|Arbitrum|Hyperliquid|WalletConnect|GeckoTerminal|MetaMask|Uniswap|Solana|TRON|Beefy Finance|Ethereum|Polygon|Web3|dApps?|API|\{\{\w+\}\}|\[\[\w+\]\]/gu;

function onlyKeptNames(text: string): boolean {
  return !/\p{L}/u.test(text.replace(KEPT_NAMES, ' '));
}

/** A value equal to the Spanish or the English one stands only where the language keeps it so. */
function checkUntranslated(
  add: Add,
  key: string,
  text: string,
  sources: Sources,
  language: string,
  rules: LanguageRules,
) {
  if (language === 'es' || key in SHARED_VALUES || onlyKeptNames(text)) return;
  const equal = [
    text === sources.es ? 'Spanish' : '',
    language !== 'en' && text === sources.en ? 'English' : '',
  ].filter(Boolean);
  if (equal.length && !rules.sameAsSource?.includes(key))
    add('untranslated', `the same text as the ${equal.join(' and the ')} one, and not a kept value`);
}

type Add = (kind: ProblemKind, detail: string) => void;

interface Sources {
  es: string | undefined;
  en: string | undefined;
}

function checkText(
  language: string,
  key: string,
  text: string,
  sources: Sources,
  rules: LanguageRules,
): CatalogueProblem[] {
  const source = sources.es;
  const out: CatalogueProblem[] = [];
  const add: Add = (kind, detail) => out.push({ language, key, kind, detail });
  checkUntranslated(add, key, text, sources, language, rules);
  if (text.trim() === '') add('empty', 'the text is empty');
  if (MARKUP.test(text)) add('markup', `markup in ${JSON.stringify(text)}`);
  if (LINE_BREAK.test(text)) add('line-break', 'the text holds a line break');
  if (INVISIBLE.test(text)) add('invisible', 'the text holds a no-break, zero-width or other invisible character');
  if (text.normalize('NFC') !== text) add('not-nfc', 'the text is not in Unicode normalisation form C');
  if (hasStrayBraces(text)) add('placeholders', 'malformed placeholder braces');
  const unknownLinks = linkMarks(text).filter((n) => !(LINK_NAMES as readonly string[]).includes(n));
  if (unknownLinks.length) add('links', `unknown host mark ${unknownLinks.join(', ')}`);
  if (source !== undefined) checkSourced(add, key, text, source, rules);
  if (language !== 'es' && /[¡¿]/.test(text)) add('punctuation', 'the Spanish opening marks ¡ and ¿ are Spanish only');
  const wrongDecimal = rules.decimalMark && decimalMarks(text).find((m) => m !== rules.decimalMark);
  if (wrongDecimal) add('decimal-mark', `a number written with "${wrongDecimal}", not "${rules.decimalMark}"`);
  for (const rule of rules.characters ?? []) {
    const hit = rule.except?.includes(key) ? null : rule.pattern.exec(text);
    if (hit) add('character', `${rule.what}: ${JSON.stringify(hit[0])}`);
  }
  const shared = SHARED_VALUES[key];
  if (shared !== undefined && text !== shared) add('shared-value', `must be ${JSON.stringify(shared)}`);
  const edge = FRAGMENTS[key];
  const dropped = edge !== undefined && (rules.fragmentBlankDrops ?? []).includes(key);
  if (edge && !dropped) {
    const ok = edge === 'leading' ? /^ \S/u.test(text) : /\S $/u.test(text);
    if (!ok) add('fragment-blank', `a fragment must keep one ${edge} blank`);
    const other = edge === 'leading' ? /\s$/u : /^\s/u;
    if (other.test(text)) add('edge-blank', `blank at the ${edge === 'leading' ? 'end' : 'start'} of a fragment`);
  } else if (EDGE_SPACE.test(text)) {
    add('edge-blank', 'only the fragments begin or end with a blank');
  }
  return out;
}

function checkNamespace(
  language: string,
  ns: string,
  table: Texts,
  source: Texts,
  english: Texts,
  rules: LanguageRules,
): CatalogueProblem[] {
  const out: CatalogueProblem[] = [];
  const keys = Object.keys(table);
  const sourceKeys = Object.keys(source);
  for (const k of sourceKeys) {
    if (!Object.hasOwn(table, k))
      out.push({ language, key: `${ns}.${k}`, kind: 'missing-key', detail: 'not in the table' });
  }
  for (const k of keys) {
    if (!Object.hasOwn(source, k))
      out.push({ language, key: `${ns}.${k}`, kind: 'extra-key', detail: 'not in Spanish' });
  }
  const order = firstOrderDifference(sourceKeys, keys);
  if (order) out.push({ language, key: ns, kind: 'key-order', detail: order });
  for (const k of keys) {
    const text = table[k];
    const key = `${ns}.${k}`;
    if (typeof text !== 'string') {
      out.push({ language, key, kind: 'not-text', detail: `a ${typeof text}, not a text` });
      continue;
    }
    const text_ = (v: unknown) => (typeof v === 'string' ? v : undefined);
    out.push(...checkText(language, key, text, { es: text_(source[k]), en: text_(english[k]) }, rules));
  }
  return out;
}

/**
 * Checks one table against the Spanish source and its English twin; the Spanish table itself is checked against
 * itself.
 */
export function checkTable(
  language: string,
  table: unknown,
  source: unknown,
  rules: LanguageRules = rulesOf(language),
  english: unknown = en,
): CatalogueProblem[] {
  if (!isRecord(table)) return [{ language, key: '', kind: 'not-text', detail: 'the table is not an object' }];
  if (!isRecord(source))
    return [{ language: 'es', key: '', kind: 'not-text', detail: 'the Spanish table is not an object' }];
  const out: CatalogueProblem[] = [];
  const names = Object.keys(table);
  const sourceNames = Object.keys(source);
  for (const ns of sourceNames) {
    if (!Object.hasOwn(table, ns))
      out.push({ language, key: ns, kind: 'missing-namespace', detail: 'not in the table' });
  }
  for (const ns of names) {
    if (!Object.hasOwn(source, ns)) out.push({ language, key: ns, kind: 'extra-namespace', detail: 'not in Spanish' });
  }
  const order = firstOrderDifference(sourceNames, names);
  if (order) out.push({ language, key: '', kind: 'namespace-order', detail: order });
  for (const ns of names) {
    const texts = table[ns];
    const src = source[ns];
    const twin = isRecord(english) ? english[ns] : undefined;
    if (!isRecord(texts)) {
      out.push({ language, key: ns, kind: 'not-text', detail: 'the namespace is not a flat map of texts' });
    } else {
      out.push(...checkNamespace(language, ns, texts, isRecord(src) ? src : {}, isRecord(twin) ? twin : {}, rules));
    }
  }
  return out;
}

/** Checks every table, Spanish included, against the Spanish one. */
export function checkCatalogue(
  tables: Readonly<Record<string, unknown>>,
  source: unknown = tables.es,
): CatalogueProblem[] {
  return Object.entries(tables).flatMap(([language, table]) =>
    checkTable(language, table, source, rulesOf(language), tables.en ?? en),
  );
}

export function formatProblem(p: CatalogueProblem): string {
  return `${p.language}${p.key ? ` ${p.key}` : ''}: ${p.kind}: ${p.detail}`;
}
