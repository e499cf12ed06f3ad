/** What each language's catalogue keeps beyond the rules that bind them all; one record per language. */

/** The marks counted per key against Spanish; "..." and "…" are two forms and counted apart. */
export const MARKS = ['...', '…', '!', '?', '→', '✓', '⭐', '≈', '·', '%', '$', '#', '~'] as const;
/**
 * Derived from the array, so MARKS stays the single list to edit. The `as const` above matters
 * here: without it the element type would widen to string, and `markDepartures` would accept any
 * text as a mark. As it stands, ['~'] for 'receive.warnXrp' compiles, while a character that is
 * absent from MARKS is a type error. Removing a mark that some record still names, such as '#' in
 * the French and Russian ones, therefore stops the build instead of leaving a dead exemption
 * behind.
 */
export type Mark = (typeof MARKS)[number];

/** A form a language's texts never hold; `except` names the keys where it may stand. */
export interface CharacterRule {
  /**
   * A match is a violation, so a rule that requires something must be written as the form that
   * lacks it: the French pattern /(?:^|[^ ])[:;!?]/ hits "Prix:" at "x:" and passes "Prix :".
   * Leave out the g and y flags, as the patterns here do. With either one, test() and exec()
   * remember `lastIndex` on the RegExp object, and since several languages share the same objects,
   * a hit in one text would make the next search start part way through another. Patterns that use
   * \p{...} need the u flag to be read as Unicode classes.
   */
  pattern: RegExp;
  what: string;
  except?: readonly string[];
}

/**
 * Only `marks` and `placeholderOrder` are required; an optional list left out means that the
 * language has no exemption of that kind. `decimalMark` is set in each record of LANGUAGE_RULES
 * but not in DEFAULT_RULES, so a reader has to cope with undefined. Catalogue keys are plain
 * strings in these fields, which means the compiler does not notice a misspelled or renamed key:
 * when a key changes in the catalogues, change it here by hand in each list that names it,
 * including the `except` lists of the character rules.
 */
export interface LanguageRules {
  /** The mark between the whole and the fraction of a number written inside a text ("~0,000005 SOL"). */
  decimalMark?: '.' | ',';
  /** "source": the marks of each key are those of Spanish; "own": the language has its own punctuation. */
  marks: 'source' | 'own';
  /** Keys whose counts of the listed marks may differ from Spanish. */
  markDepartures?: Readonly<Record<string, readonly Mark[]>>;
  /** "source": placeholders stand in the Spanish order, except in the keys listed; "free": in any order. */
  placeholderOrder: 'source' | 'free';
  /**
   * Has a meaning only beside "source", since "free" already lets placeholders stand anywhere; the
   * type does not enforce this, and a list next to "free" would compile and add nothing. Hindi and
   * Turkish use it for sentences whose word order differs. If the Spanish text runs {{a}} then
   * {{b}}, a listed key may have {{b}} first, while the other keys of that language stay bound to
   * the Spanish order. Listing single keys keeps an accidental swap elsewhere detectable, which
   * switching the whole language to "free" would give up.
   */
  reorderedPlaceholders?: readonly string[];
  /** Fragments written without their edge blank. */
  fragmentBlankDrops?: readonly string[];
  /**
   * Entries stand on their own, so one text can break several: in Italian, two blanks before a
   * colon match both the rule on a blank before ":" and the one on a double blank. Shared
   * constants are listed where they fit as they are, and editing one changes each language that
   * lists it. A language that needs an exception has its own literal instead: French and Turkish
   * write the straight apostrophe, as in "l'adresse", so they ban only the typographic forms and
   * leave out NO_APOSTROPHE, which would match both kinds.
   */
  characters?: readonly CharacterRule[];
  /** Keys whose value the language writes as the Spanish or the English one does: kept terms and shared words. */
  sameAsSource?: readonly string[];
}

/** A table without a record of its own keeps the strict forms. */
export const DEFAULT_RULES: LanguageRules = { marks: 'source', placeholderOrder: 'source' };

/**
 * Builds a whole-word pattern from alternatives separated by "|". The usual \b is no use here,
 * because it knows only ASCII word characters: it finds no edge around Cyrillic words and a false
 * one inside "você". The lookarounds ask for no letter on either side instead. Digits and
 * combining marks are not letters, so word('TP|SL', 'u') also matches in "TP1", and "तुम" matches
 * at the start of a longer form that goes on with a virama. The text is inserted unescaped, so
 * forms may hold regex syntax with doubled backslashes. Any flags passed must include u, or \p{L}
 * loses its meaning.
 */
const word = (forms: string, flags = 'iu') => new RegExp(`(?<!\\p{L})(?:${forms})(?!\\p{L})`, flags);

/**
 * The lookahead turns away Latin letters and \p{L} then takes any letter that is left, so digits,
 * punctuation and symbols pass. "ç" passes too, while a Cyrillic "а" that looks just like the
 * Latin one is caught. The next rule, NO_COMBINING, catches "é" typed as "e" plus U+0301, which
 * looks the same as the single letter but compares as different text. It also matches the
 * variation selector U+FE0F that may follow "⭐". Hindi and Thai must not list it, since they write
 * vowel signs as combining marks.
 */
const LATIN_ONLY: CharacterRule = { pattern: /(?!\p{sc=Latn})\p{L}/u, what: 'a letter outside the Latin script' };
const NO_COMBINING: CharacterRule = { pattern: /\p{M}/u, what: 'a combining mark instead of a precomposed letter' };
const NO_APOSTROPHE: CharacterRule = { pattern: /['‘’]/, what: 'an apostrophe' };
const STRAIGHT_QUOTES: CharacterRule = { pattern: /[“”„‚«»‹›]/, what: 'a typographic quotation mark' };
const PERCENT_ATTACHED: CharacterRule = { pattern: /\s%/, what: 'a blank before the percent sign' };
/**
 * The no-break spaces U+00A0 and U+202F are not in this class, so other rules have to deal with
 * them. In French they do not pass before ":" or "%", because the patterns there accept only the
 * plain blank: "Prix" plus U+00A0 plus ":" matches [^ ] followed by the colon. U+180E is named on
 * its own because \s does not cover it in current JavaScript. The angle brackets match anywhere,
 * so a tag such as "<b>" is caught, and so is a bare ">" used as a comparison sign.
 */
const ODD_BLANKS: CharacterRule = {
  pattern: /[\u180E\u2000-\u200A\u205F\u3000<>]/u,
  what: 'a typographic or ideographic space, or an angle bracket',
};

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
/**
 * Only the first letter of a word is tested, as the lookbehind refuses a letter that follows a
 * Latin letter or a digit; the "x" in "10x" therefore passes. It also refuses one after a letter
 * or digit plus "-", "." or "/", so the second half of a host or a hyphenated name is not judged
 * again. "Boost" passes as a kept word, but "Boosted" is caught, because a kept word must not run
 * on into a letter or digit. That ending also makes the order of "T" and "TP" in the list
 * harmless. Case counts, which is why both "Destination" and "destination" are listed.
 */
const HINDI_LATIN: CharacterRule = {
  // A Latin word's first letter, outside placeholders and host marks, that begins none of the kept words.
  pattern: new RegExp(
    `(?<![\\p{sc=Latn}\\d]|[\\p{sc=Latn}\\d][-./]|\\{\\{\\w*|\\[\\[\\w*)(?!(?:${HINDI_LATIN_WORDS})(?![\\p{sc=Latn}\\d]))\\p{sc=Latn}`,
    'u',
  ),
  what: 'a word in Latin letters that Hindi writes in Devanagari',
};

// Chinese and Japanese join these without a space (after full-width punctuation or inside a phrase).
// Common traditional forms whose simplified twins the Chinese table writes.
const TRADITIONAL =
  /[錢幣網設與為這個們將時無請確認帳戶額轉帶選擇發買賣單開關價從該過還體對說應實現動區塊鏈號碼續點擊項頁後圖數據種類資產訂權費給經驗證載連結當]/u;

/**
 * These are fragments joined to other text, and their edge blank would clash with the character
 * rules of the two languages that share the list. A Chinese or Japanese fragment that ends in "："
 * and keeps a blank after it, like "错误： ", matches the rule on blanks beside full-width marks;
 * "错误：" does not. Chinese and Japanese point at this same array, so a key added here is exempted
 * in both. One that only a single language needs belongs in a list of its own, as Korean has for
 * 'hl.inArbitrumMinusFee'.
 */
const CJK_JOINED = [
  'earn.networkPrefix',
  'createToken.feeLabel',
  'hl.errPrefix',
  'hl.inArbitrumMinusFee',
  'hl.errApprovePrefix',
  'swap.bridgeFeeHintPre',
  'swap.bridgeFeeHintPost',
];

/** A list of catalogue keys written with blanks between them. */
const keys = (list: string): readonly string[] => list.split(' ');

/**
 * Long key lists are strings glued with "+" and then split at single blanks, so each piece but the
 * last must end in a blank: without it, 'market.liq' and 'withdrawUsdt.max' would fuse into one
 * unknown key, and a doubled blank would add an empty one. In the patterns, the lookarounds carry
 * the exceptions. German "Wenn Sie" is caught but ". Sie wurde" is not; Italian "CITTÀ" is caught,
 * while a lone "È" passes because two letters are required; Vietnamese "hoá" is caught, but "hoán"
 * passes for its final consonant and "quý" for its "q".
 */
export const LANGUAGE_RULES: Readonly<Record<string, LanguageRules>> = {
  es: { decimalMark: '.', marks: 'source', placeholderOrder: 'source' },
  en: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'free',
    sameAsSource: keys(
      'home.swap home.tokensTab earn.title earn.staking earn.copyTrading earn.farming market.vol market.liq ' +
        'withdrawUsdt.max staking.pools staking.poolName staking.stakeBtn staking.stakeAmountBtn ' +
        'staking.stakeAmountBtnEmpty vault.copyTrading vault.title vault.winRate vault.vol vault.profit ' +
        'vault.balance vault.profitFactor vault.drawdown vault.error vault.buy vault.sell signals.long ' +
        'signals.short signals.stop signals.tp signals.sl desktop.swap desktop.change24h ' +
        'tokenDetail.marketCap tokenDetail.fdv tokenDetail.exchange hl.catForex hl.catMemes hl.change24h ' +
        'hl.vol hl.oi hl.funding hl.perp hl.errPrefix hl.long hl.short hl.max hl.otMarket hl.otLimit ' +
        'hl.otStopMarket hl.otStopLimit hl.confirmMarket hl.confirmLimit hl.confirmStop hl.confirmStopLimit ' +
        'hl.tpText hl.slText hl.trades hl.total hl.spread',
    ),
  },
  zh: {
    decimalMark: '.',
    // Full-width "！" and "？" stand for "!" and "?"; the marks are counted against Spanish with that mapping.
    marks: 'own',
    placeholderOrder: 'free',
    sameAsSource: keys('hl.catMemes'),
    fragmentBlankDrops: CJK_JOINED,
    characters: [
      NO_COMBINING,
      { pattern: /[,:;!?()]/, what: 'a half-width mark where Chinese writes the full-width one' },
      { pattern: /[\p{sc=Han}）]\.(?!\.\.)/u, what: 'a half-width full stop after Chinese' },
      { pattern: /\p{sc=Han} \p{sc=Han}/u, what: 'a blank between Chinese characters' },
      { pattern: /[，。：；！？、（] | [，。：；！？、）]/u, what: 'a blank beside a full-width mark' },
      { pattern: /["'‘’]/, what: 'a quotation mark other than the Chinese “”' },
      { pattern: TRADITIONAL, what: 'a traditional character' },
      { pattern: /你/, what: 'the familiar form of address' },
      { pattern: word('Ethereum|Google|Android', 'u'), what: 'a name that Chinese writes in its own script' },
      {
        pattern: word(
          'APY|TVL|Earn|Staking|Stake|Farming|Forex|Funding|Long|Short|Limit|Market|Perp|PERP|OI|Swap|Copy Trading',
          'u',
        ),
        what: 'a trading term that Chinese writes in its own words',
      },
      {
        pattern: word('TP|SL', 'u'),
        what: 'TP or SL outside the signal levels',
        except: ['signals.target', 'signals.stop'],
      },
      { pattern: word('gas', 'u'), what: 'the kept word "Gas" in lower case' },
    ],
  },
  pt: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'common.cancel lock.unlock settings.title settings.networks settings.language language.title ' +
        'onboarding.continue onboarding.showPhrase home.send home.buy home.tokensTab home.importToken ' +
        'home.hiddenTokens send.title send.to send.destinationTag send.max send.calculating send.edit ' +
        'send.confirmBtn earn.title earn.staking earn.copyTrading earn.farming earn.riskHigh earn.sortLabel ' +
        'earn.depositing earn.depositTitle earn.balanceMax earn.insufficientBalance earn.assetAll ' +
        'browser.title browser.go browser.popularDapps browser.openConnect browser.connectedNetwork ' +
        'browser.disconnect browser.disconnected browser.connect browser.from browser.to browser.value ' +
        'market.title market.search market.favorites market.vol market.liq market.fav staking.apyMax ' +
        'staking.pools staking.poolName staking.minimum staking.stakeBtn staking.estimatedApy ' +
        'staking.minPlaceholder staking.stakeAmountBtnEmpty staking.reward staking.lockedUntil staking.locked ' +
        'vault.copyTrading vault.connecting vault.title vault.capitalCopying vault.winRate vault.symbol ' +
        'vault.type vault.vol vault.profit vault.profitFactor vault.drawdown vault.beforeContinue ' +
        'signals.long signals.short signals.entry signals.stop signals.operate signals.tp signals.entryTag ' +
        'signals.sl createToken.quick createToken.custom createToken.symbol createToken.calculating ' +
        'sheets.networksTitle sheets.importTokenTitle ui.copyDefault ui.copiedGeneric desktop.navBrowser ' +
        'desktop.navMarket desktop.navSettings desktop.send desktop.buy desktop.change24h desktop.value ' +
        'desktop.importToken desktop.hiddenTokens tokenDetail.favorite tokenDetail.market ' +
        'tokenDetail.liquidity tokenDetail.volume24h tokenDetail.volume6h tokenDetail.marketCap ' +
        'tokenDetail.fdv tokenDetail.buys tokenDetail.buyers tokenDetail.sellers tokenDetail.exchange ' +
        'tokenDetail.boostMode boost.boostMode boost.buy boost.sell boost.balanceMax ' +
        'boost.insufficientBalance boost.buySymbol boost.sellSymbol boost.buyingHalvio hl.balance hl.catAll ' +
        'hl.catCrypto hl.catIndices hl.catCommodities hl.catForex hl.catMemes hl.searchMarket hl.market ' +
        'hl.change24h hl.seeLess hl.vol hl.oi hl.funding hl.perp hl.operate hl.chart hl.entry hl.long ' +
        'hl.short hl.depositTitle hl.deposit hl.insufficientBalance hl.continueBtn hl.sending hl.confirm ' +
        'hl.cross hl.otMarket hl.otLimit hl.otStopMarket hl.otStopLimit hl.availableAmt hl.confirmMarket ' +
        'hl.confirmLimit hl.confirmStop hl.confirmStopLimit hl.tpText hl.slText hl.cancel hl.buyLong ' +
        'hl.sellShort hl.depositToTrade hl.trades hl.total hl.spread hl.time swap.betweenNetworks ' +
        'swap.balanceMax swap.maxSlippage swap.insufficientBalance swap.calculating swap.imported ' +
        'swap.transferBetweenNetworks swap.slippage1pct',
    ),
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
    sameAsSource: keys(
      'settings.version send.max earn.title earn.staking earn.copyTrading earn.farming earn.riskStable ' +
        'browser.message browser.from market.vol market.liq withdrawUsdt.max staking.halvioStaked ' +
        'staking.pools staking.poolName staking.minimum staking.stakeBtn staking.minPlaceholder ' +
        'staking.stakeAmountBtnEmpty vault.copyTrading vault.title vault.positions vault.type vault.profit ' +
        'vault.diversification vault.profitFactor vault.drawdown vault.active signals.long signals.short ' +
        'signals.stop signals.tp signals.sl desktop.swap desktop.change24h tokenDetail.volume24h ' +
        'tokenDetail.volume6h tokenDetail.fdv tokenDetail.exchange hl.catCrypto hl.catIndices hl.catForex ' +
        'hl.catMemes hl.change24h hl.vol hl.oi hl.funding hl.perp hl.positions hl.liquidation hl.long ' +
        'hl.short hl.max hl.available hl.minAmount hl.otMarket hl.otLimit hl.otStopMarket hl.otStopLimit ' +
        'hl.availableAmt hl.positionSummary hl.confirmMarket hl.confirmLimit hl.confirmStop ' +
        'hl.confirmStopLimit hl.tpText hl.slText hl.trades hl.total hl.spread',
    ),
    markDepartures: { 'onboarding.wordLabel': ['#'], 'receive.warnXrp': ['~'] },
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      { pattern: /[‘’]/, what: 'a typographic apostrophe' },
      STRAIGHT_QUOTES,
      { pattern: /(?:^|[^ ])[:;!?]/, what: 'no blank before ":", ";", "!" or "?"' },
      { pattern: /(?:^|[^ ])%/, what: 'no blank before the percent sign' },
      { pattern: word('tu|toi|ton|ta|tes|te|tien|tienne'), what: 'the familiar form of address' },
      { pattern: /(?<!\p{L})t'/iu, what: 'the familiar form of address' },
      ODD_BLANKS,
      { pattern: / {2}/, what: 'a double blank' },
      { pattern: /\$(?!\{\{)/, what: 'a dollar sign not straight before a number' },
      { pattern: /(?<!\{)\{(?!\{)|(?<!\})\}(?!\})|(?<!\[)\[(?!\[)|(?<!\])\](?!\])/, what: 'a lone brace or bracket' },
    ],
  },
  de: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'settings.version home.swap home.live home.tokensTab send.destinationTag send.max earn.title ' +
        'earn.staking earn.copyTrading earn.farming withdrawUsdt.max staking.pools staking.poolName ' +
        'staking.minimum staking.stakeBtn staking.minPlaceholder staking.stakeAmountBtnEmpty ' +
        'vault.copyTrading vault.live vault.title vault.operations vault.symbol vault.drawdown signals.long ' +
        'signals.short signals.stop signals.tp signals.sl createToken.symbol desktop.navWallet ' +
        'desktop.navBrowser desktop.swap tokenDetail.fdv tokenDetail.exchange hl.title hl.catForex ' +
        'hl.catMemes hl.oi hl.funding hl.perp hl.chart hl.liquidation hl.margin hl.long hl.short hl.max ' +
        'hl.minAmount hl.cross hl.otMarket hl.otLimit hl.otStopMarket hl.otStopLimit hl.positionSummary ' +
        'hl.confirmMarket hl.confirmLimit hl.confirmStop hl.tpText hl.slText hl.trades hl.spread swap.route ' +
        'swap.slippage1pct',
    ),
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      NO_APOSTROPHE,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      ODD_BLANKS,
      { pattern: /ẞ/, what: 'a capital sharp s' },
      // "Sie" opening a sentence is the third person ("Sie wurde an das Netzwerk übergeben").
      {
        pattern: /(?<!\p{L})(?:Ihnen|Ihre?[mnrs]?)(?!\p{L})|(?<![.:!?] |^|\p{L})Sie(?!\p{L})/u,
        what: 'the formal form of address',
      },
      // A label may begin after a colon or a middle dot (" · Du hast").
      {
        pattern: /(?<![.:!?·] |^|\p{L})(?:Du|Dich|Dir|Dein\p{Ll}*)(?!\p{L})/u,
        what: 'a capitalised du form inside a sentence',
      },
    ],
  },
  ru: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys('earn.title signals.tp signals.sl tokenDetail.fdv hl.perp hl.tpText hl.slText'),
    markDepartures: { 'onboarding.wordLabel': ['#'] },
    characters: [
      NO_COMBINING,
      NO_APOSTROPHE,
      PERCENT_ATTACHED,
      {
        pattern: word('ты|тебя|тебе|тобой|твой|твоя|твоё|твои|твоего|твоей|твоему|твоих|твоим|твоими'),
        what: 'the familiar form of address',
      },
      ODD_BLANKS,
      { pattern: /#/, what: 'a number sign where Russian writes №' },
      { pattern: /№/, what: 'the numero sign outside the word label', except: ['onboarding.wordLabel'] },
      { pattern: /\d[,\u2009 ]\d{3}(?!\d)|\d,\d/, what: 'a decimal comma or a group separator in a number' },
      // A Latin letter inside a Cyrillic word (or the reverse) looks right and breaks search and sorting.
      { pattern: /\p{sc=Cyrl}\p{sc=Latn}|\p{sc=Latn}\p{sc=Cyrl}/u, what: 'a word in two scripts' },
      { pattern: /(?<!^|[.!?] )(?:Вы|Вас|Вам|Вами|Ваш\p{L}*)(?!\p{L})/u, what: 'вы in capitals inside a sentence' },
      { pattern: /["`“”„‚–]/u, what: 'a double quote other than the guillemets, or an en dash' },
      {
        // Words that Russian writes with "ё", as they would look with "е" in its place.
        pattern:
          /(?<!\p{L})(?:еще|ее|свое|кошелек|расчет|счет|объем|внесен|размещен|завершен|подключен|отключен|включен|удален|сохранен|подтвержден|отменен|развертывается|распространенный|надежном|четких|берет|продаете|остается|сырье)(?!\p{L})/iu,
        what: 'е where the word has ё',
      },
      { pattern: /\d(?:\s+-\s*|\s*-\s+)\d/, what: 'a range joined by a hyphen between blanks' },
      { pattern: /Макс (?=\p{Ll})/u, what: 'the point of "Макс." left out before a noun' },
    ],
  },
  hi: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys('earn.title signals.tp signals.sl tokenDetail.fdv hl.oi hl.perp'),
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
  id: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'send.edit earn.title earn.staking earn.copyTrading earn.farming browser.data market.vol ' +
        'staking.poolName staking.minimum staking.stakeBtn staking.minPlaceholder staking.stakeAmountBtn ' +
        'staking.stakeAmountBtnEmpty staking.reward vault.copyTrading vault.title vault.vol vault.profit ' +
        'vault.drawdown signals.long signals.short signals.target signals.stop signals.tp signals.sl ' +
        'desktop.navWallet desktop.navBrowser tokenDetail.fdv hl.balance hl.catForex hl.vol hl.oi hl.funding ' +
        'hl.perp hl.margin hl.long hl.short hl.minAmount hl.cross hl.isolated hl.otMarket hl.otLimit ' +
        'hl.otStopMarket hl.otStopLimit hl.confirmMarket hl.confirmLimit hl.confirmStop hl.tpText hl.slText ' +
        'hl.total hl.spread swap.slippage1pct',
    ),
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
    sameAsSource: keys(
      'lock.passwordPlaceholder onboarding.passwordLabel home.swap home.live send.max earn.title ' +
        'earn.staking earn.copyTrading earn.farming earn.riskMedium earn.riskHigh withdrawUsdt.max ' +
        'staking.poolName staking.stakeBtn staking.minPlaceholder staking.stakeAmountBtnEmpty ' +
        'vault.copyTrading vault.live vault.title vault.type vault.vol vault.opening vault.drawdown ' +
        'signals.long signals.short signals.stop signals.tp signals.sl desktop.navWallet desktop.navBrowser ' +
        'desktop.swap desktop.change24h tokenDetail.fdv hl.balance hl.catCrypto hl.catForex hl.change24h ' +
        'hl.vol hl.oi hl.funding hl.perp hl.long hl.short hl.max hl.cross hl.otMarket hl.otLimit ' +
        'hl.otStopMarket hl.otStopLimit hl.availableAmt hl.confirmMarket hl.confirmLimit hl.confirmStop ' +
        'hl.confirmStopLimit hl.tpText hl.slText hl.spread swap.slippage1pct',
    ),
    characters: [
      LATIN_ONLY,
      NO_COMBINING,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /\s[:;!?]/, what: 'a blank before ":", ";", "!" or "?"' },
      { pattern: word('voi|vostro|vostra|vostri|vostre'), what: 'the plural form of address' },
      { pattern: word('Lei|Suo|Sua|Suoi|Sue', 'u'), what: 'the formal form of address' },
      { pattern: /[‘’´`]/, what: 'a typographic apostrophe' },
      ODD_BLANKS,
      { pattern: /\s{2}/, what: 'a double blank' },
      { pattern: /\$\s/, what: 'a blank after the dollar sign' },
      { pattern: /(?<!\p{L})(?=\p{L}{2})\p{Lu}*[À-ÖØ-Þ]\p{Lu}*(?!\p{L})/u, what: 'an accent in a word in capitals' },
      {
        pattern: /(?<!\p{L})(?!quando(?!\p{L}))\p{L}+(?:ando|endo)(?!\p{L})/iu,
        what: 'a gerund',
        except: ['swap.withdrawingFrom', 'swap.withdrawAmount'],
      },
    ],
  },
  th: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'earn.title signals.long signals.short signals.tp signals.sl tokenDetail.fdv hl.title hl.oi ' +
        'hl.funding hl.perp hl.long hl.short hl.cross hl.isolated hl.otMarket hl.otLimit hl.otStopMarket ' +
        'hl.otStopLimit hl.confirmMarket hl.confirmLimit hl.confirmStop hl.confirmStopLimit',
    ),
    // The XRP reserve is "about 1 XRP" in words, not "~1 XRP".
    markDepartures: { 'receive.warnXrp': ['~'] },
    characters: [
      NO_APOSTROPHE,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /[\u0E50-\u0E59]/u, what: 'a Thai digit' },
      { pattern: /\u0E4D\u0E32/u, what: 'sara am written as nikhahit and sara aa' },
      // A point stands only in an ellipsis, a decimal number, a name or host, and the hour abbreviation.
      { pattern: /(?<![.]|ชม)\.(?![.\p{L}\d])/u, what: 'a full stop as a sentence mark' },
      { pattern: /\p{sc=Thai}\s*,|,\s*\p{sc=Thai}/u, what: 'a comma beside Thai words' },
      { pattern: /;/, what: 'a semicolon' },
      { pattern: /\s[!?]/, what: 'a blank before "!" or "?"' },
      {
        pattern: /\p{sc=Thai}(?:[A-Za-z0-9$#~]|\{\{)|(?:[A-Za-z0-9]|\}\})(?!ชม\.|วิ(?!\p{sc=Thai}))\p{sc=Thai}/u,
        what: 'Thai letters joined to a Latin word, number or placeholder without a blank',
        except: ['onboarding.phrasePlaceholder'],
      },
      { pattern: /\( | \)|\p{sc=Thai}\(|\)\p{sc=Thai}/u, what: 'a blank inside parentheses or none outside them' },
      { pattern: /:(?! |$)/, what: 'a colon without a blank after it' },
      { pattern: /ครับ|ค่ะ|กรุณา|(?<!เ)ท่าน/u, what: 'a polite particle, a word for please or a formal you' },
    ],
  },
  tr: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'earn.title earn.staking earn.farming earn.risk staking.minimum staking.minPlaceholder signals.long ' +
        'signals.short signals.stop signals.tp signals.sl tokenDetail.fdv hl.catForex hl.perp hl.long ' +
        'hl.short hl.minAmount hl.otLimit hl.otStopMarket hl.otStopLimit hl.confirmLimit hl.confirmStop ' +
        'hl.confirmStopLimit hl.tpText hl.slText hl.spread',
    ),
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
  vi: {
    decimalMark: ',',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'earn.title earn.staking earn.farming staking.poolName staking.stakeBtn staking.stakeAmountBtn ' +
        'staking.stakeAmountBtnEmpty signals.long signals.short signals.tp signals.sl desktop.change24h ' +
        'tokenDetail.fdv hl.catCrypto hl.catForex hl.catMemes hl.change24h hl.oi hl.funding hl.perp hl.long ' +
        'hl.short hl.cross hl.isolated hl.otMarket hl.otLimit hl.otStopMarket hl.otStopLimit hl.confirmMarket ' +
        'hl.confirmLimit hl.confirmStop hl.confirmStopLimit hl.tpText hl.slText',
    ),
    characters: [
      NO_COMBINING,
      {
        pattern: /[^\x20-\x7EÀÁÂÃÈÉÊÌÍÒÓÔÕÙÚÝàáâãèéêìíòóôõùúýĂăĐđĨĩŨũƠơƯư\u1EA0-\u1EF9·—…→≈✓⭐]/u,
        what: 'a character beside ASCII, the Vietnamese letters and the symbols · — … → ≈ ✓ ⭐',
      },
      NO_APOSTROPHE,
      STRAIGHT_QUOTES,
      PERCENT_ATTACHED,
      { pattern: /\s[:;!?]/, what: 'a blank before ":", ";", "!" or "?"' },
      {
        pattern: /(?<!q)(?:o[áàảãạ]|o[éèẻẽẹ]|u[ýỳỷỹỵ])(?!\p{L})/iu,
        what: 'a tone mark on the second vowel of oa, oe or uy',
      },
      { pattern: word('[klt][íìỉĩị]'), what: 'i where the syllable takes y (ký, kỹ, lý, tỷ)' },
      { pattern: word('quý khách|quý vị|vui lòng|làm ơn'), what: 'a formal address or a word for please' },
      { pattern: word('hãy'), what: 'the particle hãy', except: ['hl.approveCommission'] },
      { pattern: word('chúng tôi'), what: 'the app speaking as we', except: ['browser.webBrowserInfo'] },
    ],
  },
  fil: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'source',
    sameAsSource: keys(
      'lock.passwordPlaceholder settings.biometric biometric.title onboarding.passwordLabel ' +
        'onboarding.keyTab onboarding.phraseLabel onboarding.keyLabel home.swap home.live send.available ' +
        'send.max send.network send.networkFee send.feeNoteDoge send.feeNoteTron earn.title ' +
        'earn.networkPrefix earn.staking earn.copyTrading earn.farming earn.networkPickerTitle earn.riskLabel ' +
        'earn.appFee earn.risk browser.title browser.network browser.data market.title withdrawUsdt.max ' +
        'staking.poolName staking.minimum staking.minPlaceholder staking.reward vault.copyTrading vault.live ' +
        'vault.title vault.winRate vault.floatingProfit vault.vol vault.diversification vault.riskManagement ' +
        'vault.transparency vault.profitFactor vault.drawdown vault.error signals.long signals.short ' +
        'signals.entry signals.target signals.stop signals.riskReward signals.tp signals.entryTag signals.sl ' +
        'createToken.custom createToken.initialSupply createToken.feeLabel desktop.navWallet ' +
        'desktop.navBrowser desktop.navMarket desktop.swap desktop.asset desktop.change24h tokenDetail.market ' +
        'tokenDetail.liquidity tokenDetail.volume24h tokenDetail.volume6h tokenDetail.marketCap ' +
        'tokenDetail.fdv tokenDetail.exchange tokenDetail.boostMode boost.boostMode boost.serviceFee hl.title ' +
        'hl.catCrypto hl.catForex hl.market hl.change24h hl.proSignals hl.vol hl.oi hl.funding hl.perp ' +
        'hl.chart hl.errPrefix hl.entry hl.liquidation hl.margin hl.long hl.short hl.max hl.cross hl.isolated ' +
        'hl.otMarket hl.otLimit hl.otStopMarket hl.otStopLimit hl.trigger hl.confirmMarket hl.confirmLimit ' +
        'hl.confirmStop hl.confirmStopLimit hl.tpText hl.slText hl.spread swap.rate swap.network swap.appFee ' +
        'swap.route swap.appFeePlain swap.slippage1pct swap.withdrawKind',
    ),
    characters: [
      { pattern: /[^\x20-\x7E…—→✓⭐≈·]/u, what: 'a character beyond plain ASCII other than the marks and the em dash' },
      NO_APOSTROPHE,
      PERCENT_ATTACHED,
      { pattern: /\s[:;!?]/, what: 'a blank before ":", ";", "!" or "?"' },
      { pattern: word('po|opo|kayo|ninyo|inyo'), what: 'a polite particle or the polite plural of address' },
    ],
  },
  ja: {
    decimalMark: '.',
    marks: 'own',
    placeholderOrder: 'free',
    sameAsSource: keys('earn.title signals.tp signals.sl hl.oi'),
    fragmentBlankDrops: CJK_JOINED,
    characters: [
      NO_COMBINING,
      {
        pattern:
          /(?<=[\p{sc=Han}\p{sc=Hira}\p{sc=Kana}ー])[,:;!?()]|(?<=[\p{sc=Han}\p{sc=Hira}\p{sc=Kana}ー])\.(?!\.)/u,
        what: 'a half-width mark after Japanese text',
      },
      { pattern: /[。、！？：）]\s/u, what: 'a blank after full-width punctuation' },
      { pattern: /[\uFF61-\uFF9F]/u, what: 'a half-width katakana' },
      {
        pattern: /[\uFF10-\uFF19\uFF21-\uFF3A\uFF41-\uFF5A＄％]/u,
        what: 'a full-width Latin letter, digit or money sign',
      },
      { pattern: /(?:だ|である|だろう|しろ|するな)(?:[。！？]|$)/u, what: 'the plain style instead of the polite one' },
      { pattern: /(?:君|お前|あんた)/u, what: 'a familiar form of address' },
      { pattern: /[\p{sc=Hang}]|[们这说为]/u, what: 'a Korean letter or a simplified Chinese form' },
    ],
  },
  ko: {
    decimalMark: '.',
    marks: 'source',
    placeholderOrder: 'free',
    sameAsSource: keys('earn.title signals.tp signals.sl hl.tpText hl.slText'),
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
};

/**
 * Never returns undefined, so callers need no check on the record itself, only on its optional
 * fields. The code must match exactly: 'pt' finds the Portuguese record, but 'PT' or 'pt-BR' falls
 * through to DEFAULT_RULES, with no attempt at the base language and no error. A mistyped code
 * thus shows up only as missing exemptions and missing character rules. The result is the shared
 * record and not a copy, and the fields of LanguageRules are not readonly, so writing to it would
 * change the rules for each later caller. Treat it as read-only.
 */
export function rulesOf(language: string): LanguageRules {
  // The own-property test keeps names inherited from Object.prototype out. With a plain index and
  // a fallback on undefined, 'constructor' or 'toString' would return a function in place of a
  // record, and its `marks` and `placeholderOrder` would be undefined. Here such a name gets
  // DEFAULT_RULES like any other unknown code. The test also backs up the type: Record<string,
  // LanguageRules> claims a record for any string at all, so unless the stricter index checks are
  // turned on, the compiler would not warn about a direct lookup that finds nothing. Read the
  // table through this function when the code comes from outside.
  return Object.hasOwn(LANGUAGE_RULES, language) ? LANGUAGE_RULES[language] : DEFAULT_RULES;
}
