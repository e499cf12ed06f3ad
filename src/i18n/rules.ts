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
  ko: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'free',
    fragmentBlankDrops: ['hl.inArbitrumMinusFee'],
    characters: [
      { pattern: /[\p{sc=Han}\p{sc=Hiragana}\p{sc=Katakana}]/u, what: 'a Chinese character or kana' },
      { pattern: /(?![\p{sc=Hangul}\p{sc=Latn}])\p{L}/u, what: 'a letter outside the Hangul and Latin scripts' },
      { pattern: /[\u3000-\u303F\uFF01-\uFF65]/u, what: 'a full-width or CJK punctuation mark' },
      { pattern: /[\u1100-\u11FF\u3130-\u318F]/u, what: 'a loose Hangul letter instead of a syllable' },
      NO_COMBINING,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /(?:세요|해요|어요|아요|예요|에요|죠)(?=[.!?,]|$)/u, what: 'an informal polite ending' },
      {
        pattern: /(?<!\p{L})(?:당신|너(?:는|의|가|를|에게)(?!\p{L})|네가(?!\p{L}))/u,
        what: 'a familiar or blunt form of address',
      },
      { pattern: /\p{sc=Hangul}[.,:!?](?=\p{L})/u, what: 'a mark without the blank after it' },
    ],
  },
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
  id: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    characters: [
      { pattern: /[^\x20-\x7E→✓⭐≈·…—–]/u, what: 'a character outside the basic Latin letters and the counted marks' },
      PERCENT_ATTACHED,
      STRAIGHT_QUOTES,
      {
        pattern: word(
          'kamu|kau|engkau|dikau|anda|(?:aset|dana|saldo|frasa|rahasia|akun|wallet|sandi|kunci|alamat|posisi)mu',
          'u',
        ),
        what: 'a familiar or lower-case form of address',
      },
      { pattern: word('silakan|mohon|tolong', 'iu'), what: 'a politeness word before a request' },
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
  tr: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    reorderedPlaceholders: ['staking.stakeSuccessMsg', 'hl.confirmText'],
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      { pattern: /[‘’ʼ´`]/, what: 'an apostrophe other than the straight one' },
      STRAIGHT_QUOTES,
      { pattern: /(?:\p{N}|\}\})\s?%/u, what: 'a percent sign after its number' },
      { pattern: /I(?=\p{Ll})|(?<=\p{Ll})I/u, what: 'a plain capital I inside a word in lower case' },
      {
        pattern: word(
          'sen|seni|sana|senin|sende|senden|seninle|(?:\\p{L}+(?:acak|ecek|yor|malı|meli|ir|ır|ur|ür|ar|er))s[ıiuü]n',
        ),
        what: 'the familiar form of address',
      },
      { pattern: word('kar|karı|karlı|kar faktörü'), what: 'profit without its circumflex' },
    ],
  },
};

export function rulesOf(language: string): LanguageRules {
  return Object.hasOwn(LANGUAGE_RULES, language) ? LANGUAGE_RULES[language] : DEFAULT_RULES;
}
