/** What each language's catalogue keeps beyond the rules that bind them all; one record per language. */

/** The marks counted per key against Spanish; "..." and "…" are two forms and counted apart. */
export const MARKS = ['...', '…', '!', '?', '→', '✓', '⭐', '≈', '·', '%', '$', '#', '~'] as const;
export type Mark = (typeof MARKS)[number];

/** A form a language's texts never hold; `except` names the keys where it may stand. */
export interface CharacterRule {
  pattern: RegExp;
  what: string;
  except?: readonly string[];
}

export interface LanguageRules {
  /** The mark between the whole and the fraction of a number written inside a text ("~0,000005 SOL"). */
  decimalMark?: '.' | ',';
  /** "source": the marks of each key are those of Spanish; "own": the language has its own punctuation. */
  marks: 'source' | 'own';
  /** Keys whose counts of the listed marks may differ from Spanish. */
  markDepartures?: Readonly<Record<string, readonly Mark[]>>;
  /** "source": placeholders stand in the Spanish order, except in the keys listed; "free": in any order. */
  placeholderOrder: 'source' | 'free';
  reorderedPlaceholders?: readonly string[];
  /** Fragments written without their edge blank. */
  fragmentBlankDrops?: readonly string[];
  characters?: readonly CharacterRule[];
}

/** A table without a record of its own keeps the strict forms. */
export const DEFAULT_RULES: LanguageRules = { marks: 'source', placeholderOrder: 'source' };

const word = (forms: string, flags = 'iu') => new RegExp(`(?<!\\p{L})(?:${forms})(?!\\p{L})`, flags);

const LATIN_ONLY: CharacterRule = { pattern: /(?!\p{sc=Latn})\p{L}/u, what: 'a letter outside the Latin script' };
const NO_COMBINING: CharacterRule = { pattern: /\p{M}/u, what: 'a combining mark instead of a precomposed letter' };
const NO_APOSTROPHE: CharacterRule = { pattern: /['‘’]/, what: 'an apostrophe' };
const STRAIGHT_QUOTES: CharacterRule = { pattern: /[“”„‚«»‹›]/, what: 'a typographic quotation mark' };
const PERCENT_ATTACHED: CharacterRule = { pattern: /\s%/, what: 'a blank before the percent sign' };

// The words Hindi keeps in Latin letters: names, tickers, standards, acronyms and the few terms it does not write in
// Devanagari (the address prefixes "T", "D", "r" and the leverage "x" included).
const HINDI_LATIN_WORDS = (
  '0x API APY Arbitrum BNB BTC Beefy Boost Chain Charts D DOGE Destination ETH EVM Earn Ethereum FDV Finance ' +
  'GeckoTerminal Google HALVIO Halvio Hyperliquid Lightweight MTK MetaMask Nonce OI One PERP Polygon Pre-IPO SL SOL ' +
  'SPL SegWit Solana T TP TRC20 TRON TRX TVL Tag Trading TradingView URL USDC USDT Uniswap Wallet WalletConnect Web3 ' +
  'X-Frame-Options XRP bc1 bech32 dApps dApp destination r sat/vByte tag window.ethereum x'
)
  .split(' ')
  .map((w) => w.replaceAll('.', '\\.'))
  .join('|');
const HINDI_LATIN: CharacterRule = {
  // A Latin word's first letter, outside placeholders and host marks, that begins none of the kept words.
  pattern: new RegExp(
    `(?<![\\p{sc=Latn}\\d]|[\\p{sc=Latn}\\d][-./]|\\{\\{\\w*|\\[\\[\\w*)(?!(?:${HINDI_LATIN_WORDS})(?![\\p{sc=Latn}\\d]))\\p{sc=Latn}`,
    'u',
  ),
  what: 'a word in Latin letters that Hindi writes in Devanagari',
};

// Chinese and Japanese join these without a space (after full-width punctuation or inside a phrase).
const CJK_JOINED = [
  'earn.networkPrefix',
  'createToken.feeLabel',
  'hl.errPrefix',
  'hl.inArbitrumMinusFee',
  'hl.errApprovePrefix',
  'swap.bridgeFeeHintPre',
  'swap.bridgeFeeHintPost',
];

export const LANGUAGE_RULES: Readonly<Record<string, LanguageRules>> = {
  es: { decimalMark: '.', marks: 'source', placeholderOrder: 'source' },
  en: { decimalMark: '.', marks: 'source', placeholderOrder: 'free' },
  zh: { marks: 'own', placeholderOrder: 'free', fragmentBlankDrops: CJK_JOINED },
  ja: { marks: 'own', placeholderOrder: 'free', fragmentBlankDrops: CJK_JOINED },
  ko: { marks: 'own', placeholderOrder: 'free', fragmentBlankDrops: ['hl.inArbitrumMinusFee'] },
  pt: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      NO_APOSTROPHE,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /\s[:;!?]/, what: 'a blank before ":", ";", "!" or "?"' },
      { pattern: word('tu|teu|tua|teus|tuas|contigo|vocês|vós'), what: 'a familiar or plural form of address' },
      { pattern: /ñ/i, what: 'a Spanish letter' },
    ],
  },
  fr: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    markDepartures: { 'onboarding.wordLabel': ['#'], 'receive.warnXrp': ['~'] },
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      { pattern: /[‘’]/, what: 'a typographic apostrophe' },
      STRAIGHT_QUOTES,
      { pattern: /(?:^|[^ ])[:;!?]/, what: 'no blank before ":", ";", "!" or "?"' },
      { pattern: /(?:^|[^ ])%/, what: 'no blank before the percent sign' },
      { pattern: word('tu|toi|ton|ta|tes|te|tien|tienne'), what: 'the familiar form of address' },
    ],
  },
  de: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      NO_APOSTROPHE,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /ẞ/, what: 'a capital sharp s' },
      { pattern: /(?<=[\p{Ll},] )(?:Sie|Ihnen|Ihre?[mnrs]?)(?!\p{L})/u, what: 'the formal form of address' },
      {
        pattern: /(?<=[\p{Ll},] )(?:Du|Dich|Dir|Dein\p{Ll}*)(?!\p{L})/u,
        what: 'a capitalised du form inside a sentence',
      },
    ],
  },
  ru: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    markDepartures: { 'onboarding.wordLabel': ['#'] },
    characters: [
      NO_COMBINING,
      NO_APOSTROPHE,
      PERCENT_ATTACHED,
      { pattern: word('ты|тебя|тебе|тобой|твой|твоя|твоё|твои|твоих|твоим'), what: 'the familiar form of address' },
    ],
  },
  hi: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    reorderedPlaceholders: ['staking.stakeSuccessMsg'],
    characters: [
      HINDI_LATIN,
      NO_APOSTROPHE,
      PERCENT_ATTACHED,
      { pattern: /[\u0966-\u096F]/u, what: 'a Devanagari digit' },
      { pattern: /[\u0958-\u095F]/u, what: 'a precomposed nukta letter' },
      { pattern: /\u0965/u, what: 'a double danda' },
      { pattern: /\s\u0964/u, what: 'a blank before the danda' },
      { pattern: /\u0964(?=[^\s{])/u, what: 'no blank after the danda' },
      { pattern: /(?<!\.)\.(?![.\d]|ethereum)/u, what: 'a full stop instead of the danda' },
      { pattern: /[\u201C\u201D\u201E«»]/u, what: 'a typographic quotation mark' },
      { pattern: /(?<!यहा|जा|चाबिया|रणनीतिया)\u0901/u, what: 'a chandrabindu outside the words that keep it' },
      { pattern: /यहां|जां/u, what: 'an anusvara where the chandrabindu stands' },
      { pattern: /फ\u093C(?!िल्टर)/u, what: 'a nukta on "फ" outside "फ़िल्टर"' },
      { pattern: word('तुम|तुम्हारा|तुम्हारी|तुम्हारे|तुम्हें|तेरा|तेरी|तेरे|तू'), what: 'the familiar form of address' },
      { pattern: /(?<!\s)—|—(?!\s)/u, what: 'an em dash without a blank on each side' },
    ],
  },
  it: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /\s[:;!?]/, what: 'a blank before ":", ";", "!" or "?"' },
      { pattern: word('voi|vostro|vostra|vostri|vostre'), what: 'the plural form of address' },
    ],
  },
};

export function rulesOf(language: string): LanguageRules {
  return Object.hasOwn(LANGUAGE_RULES, language) ? LANGUAGE_RULES[language] : DEFAULT_RULES;
}
