// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, expectCaught } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { en } from './en';
import { es } from './es';
import { hi } from './hi';
import { lookupIn, renderJoins } from './joins.testkit';
import { createI18n, tablesReady } from './setup';

const HI = hi;
const ES = es;
const EN = en;
/**
 * Defaults to the Hindi table, so a bare entries() call walks every Hindi text as a key and text
 * pair.
 */
const entries = (table: unknown = HI) => entriesOf(table);

// Tests here share one simulated window. Clearing the storage keeps anything saved by one test
// from steering the next, and restoring the mocks gives the navigator back its own languages after
// the device tests.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

// English ends these with an abbreviation point, which Hindi does not carry.
const ABBREVIATED = new Set(['hl.approxLiq']);

describe('the Hindi catalogue', () => {
  // Exact stored texts, braces and outer blanks included. The tp and sl pieces start with a blank
  // and end with their own danda because they are dropped into the middle of the trade
  // confirmation, as in "आइसोलेटेड। TP $60000। पुष्टि करें?".
  it.each([
    ['send.max', 'मैक्स'],
    ['withdrawUsdt.max', 'मैक्स'],
    ['hl.max', 'मैक्स'],
    ['earn.balanceMax', 'बैलेंस: {{bal}} · मैक्स'],
    ['earn.networkPrefix', 'नेटवर्क: '],
    ['hl.tpText', ' TP ${{price}}।'],
    ['hl.slText', ' SL ${{price}}।'],
    ['desktop.price', 'मूल्य'],
    ['desktop.value', 'मूल्य'],
    ['desktop.change24h', '24घं'],
    ['earn.title', 'Earn'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['boost.buySymbol', '{{symbol}} खरीदें'],
    ['staking.stakeSuccessMsg', 'आपने {{pool}} में {{amount}} HALVIO जमा किए। इस पर ~{{apy}}% APY मिलना शुरू हो गया है।'],
  ])('%s is %j', (key, text) => {
    // Reads the table directly, not through i18next, so {{bal}} and the other placeholders are
    // compared unfilled.
    expect(at(HI, key)).toBe(text);
  });

  // A glossary pinned key by key, since one English word may need different Hindi in different
  // places: market.title is "बाज़ार", while the order type hl.otMarket is "मार्केट". Changing a
  // term here means checking its related keys too, such as the noun "स्वैप" beside the action
  // "स्वैप करें".
  it.each([
    ['desktop.navWallet', 'वॉलेट'],
    ['onboarding.createWalletBtn', 'वॉलेट बनाएं'],
    ['onboarding.phraseTab', 'रिकवरी फ्रेज़'],
    ['onboarding.showPhrase', 'फ्रेज़ दिखाएं'],
    ['onboarding.keyTab', 'प्राइवेट की'],
    ['onboarding.savedIt', 'मैंने इसे सहेज लिया'],
    ['boost.configureApiKey', 'सेटिंग्स → इंटीग्रेशन में 0x API कुंजी सेट करें'],
    ['lock.unlock', 'अनलॉक करें'],
    ['lock.forgotPassword', 'पासवर्ड भूल गए?'],
    ['settings.lockNow', 'अभी लॉक करें'],
    ['settings.about', 'Halvio के बारे में'],
    ['sheets.networksSub', 'तुरंत चेन बदलें'],
    ['send.networkFee', 'नेटवर्क शुल्क'],
    ['send.networkFeeEst', 'नेटवर्क शुल्क (अनुमानित)'],
    ['send.destinationTag', 'Destination Tag (वैकल्पिक)'],
    ['send.sending', 'लेनदेन भेजा जा रहा है…'],
    ['send.errorTitle', 'भेजा नहीं जा सका'],
    ['boost.serviceFee', 'सेवा शुल्क'],
    ['home.yourAssets', 'आपकी संपत्ति'],
    ['hl.balance', 'बैलेंस'],
    ['earn.insufficientBalance', 'अपर्याप्त बैलेंस'],
    ['send.invalidAddress', 'अमान्य पता'],
    ['createToken.contractAddress', 'अनुबंध पता'],
    ['createToken.title', 'टोकन बनाएं'],
    ['earn.viewTx', 'लेनदेन देखें'],
    ['home.swap', 'स्वैप'],
    ['swap.title', 'स्वैप करें'],
    ['swap.couldNotComplete', 'पूरा नहीं हो सका'],
    ['swap.transferBetweenNetworks', 'नेटवर्क के बीच ट्रांसफर करें'],
    ['tokenDetail.buys', 'खरीद'],
    ['tokenDetail.sells', 'बिक्री'],
    ['tokenDetail.marketCap', 'मार्केट कैप'],
    ['tokenDetail.volume6h', '6घं वॉल्यूम'],
    ['earn.depositAndEarn', 'जमा करें और कमाएं'],
    ['earn.depositMade', 'जमा हो गई!'],
    ['earn.myPositions', 'मेरी पोज़िशन'],
    ['earn.estYearlyGain', 'अनुमानित वार्षिक लाभ'],
    ['earn.sortApy', 'उच्चतम APY'],
    ['vault.accumulatedProfit', 'संचित रिटर्न'],
    ['vault.winRate', 'विजयी दर'],
    ['vault.updated', '{{time}} अपडेट हुआ · हर {{s}}सेकंड'],
    ['swap.withdrawKind', 'निकासी'],
    ['market.title', 'बाज़ार'],
    ['hl.loadingMarkets', 'बाज़ार लोड हो रहे हैं...'],
    ['hl.otMarket', 'मार्केट'],
    ['hl.otStopLimit', 'स्टॉप लिमिट'],
    ['hl.openPositions', 'खुली पोज़िशन'],
    ['hl.positionClosed', 'पोज़िशन बंद हो गई'],
    ['hl.buyLong', 'खरीदें / लॉन्ग'],
    ['hl.understood', 'समझ गया'],
    ['hl.approveBtn', 'मंज़ूर करें ({{pct}}%)'],
    ['hl.perp', 'PERP - {{lev}}x'],
    ['signals.target', 'लक्ष्य (TP)'],
    ['signals.stop', 'स्टॉप (SL)'],
    ['send.done', 'पूर्ण'],
    ['send.retryBtn', 'फिर से प्रयास करें'],
    ['browser.popularDapps', 'लोकप्रिय dApps'],
    ['browser.title', 'Web3 ब्राउज़र'],
    ['createToken.symbolPlaceholder', 'उदा: MTK'],
    ['sheets.addedToast', '{{symbol}} जोड़ा गया'],
    ['hl.willReceiveApprox', 'आपको लगभग मिलेगा '],
    ['swap.bridgeFeeHintPre', 'ब्रिज अब काम करता है। नेटवर्क के बीच '],
    ['swap.bridgeFeeHintBold', 'अपना शुल्क लें'],
  ])('words %s as %j', (key, text) => {
    expect(at(HI, key)).toBe(text);
  });

  it('asks the user with the polite "आप", never the familiar pronoun, and forbids with "न" before the verb', () => {
    // The four warnings must share the same prohibition, with the negation directly before the
    // verb.
    for (const key of ['receive.warnTron', 'receive.warnSolana', 'receive.warnBitcoin', 'receive.warnDoge'])
      expect(at(HI, key)).toContain('न भेजें');
    // A plain \b knows only ASCII word characters and would not find the edges of Hindi words, so
    // the lookarounds test for neighbouring letters instead. "तू" inside "तूफ़ान" is therefore
    // left alone, because the letter "फ" follows. Vowel signs and the virama are marks, not
    // letters, so inflected forms such as "तुम्हें" are still caught through "तुम".
    expect(entries().filter(([, v]) => /(?<!\p{L})(तुम|तू|तेरा|तुम्हारा)(?!\p{L})/u.test(v))).toEqual([]);
  });

  // Hindi puts the object before the verb and the noun before its postposition, so the value often
  // moves to the front: boost.buySymbol is "{{symbol}} खरीदें", literally the symbol and then
  // "buy".
  it.each([
    'home.earnUpTo',
    'home.earnBannerSubApy',
    'send.sendingSub',
    'earn.showingProducts',
    'earn.depositTitle',
    'browser.webModeHint',
    'browser.openingHost',
    'staking.stakeAmountBtn',
    'signals.operate',
    'createToken.inChain',
    'createToken.deploysOn',
    'sheets.importTokenSub',
    'sheets.readErr',
    'ui.notAvailableIn',
    'boost.wrongChainMsg',
    'boost.switchTo',
    'boost.buySymbol',
    'boost.sellSymbol',
  ])('puts the placeholder of %s first, where Spanish opens with a word', (key) => {
    // Proves that the row is a real reordering; if Spanish also opened with a placeholder, the
    // Hindi check would show nothing about word order. The u flag lets \p{L} accept accented first
    // letters.
    expect(at(ES, key)).toMatch(/^\p{L}/u);
    expect(at(HI, key)).toMatch(/^\{\{\w+\}\}/);
  });

  it('names the pool before the amount in the staking success message', () => {
    const text = hi.staking.stakeSuccessMsg;
    // The postposition "में" belongs to the pool name, so pool and "में" come first and the amount
    // follows. Together the two comparisons fix the whole order of pool, amount and apy.
    expect(text.indexOf('{{pool}}')).toBeLessThan(text.indexOf('{{amount}}'));
    expect(text.indexOf('{{amount}}')).toBeLessThan(text.indexOf('{{apy}}'));
  });

  it('equals the Spanish and English text whole in exactly the fourteen values that keep it', () => {
    // A match with either language is enough, so a text copied from Spanish or from English is
    // found. A key missing from one of those tables cannot match there.
    const same = entries()
      .filter(([key, v]) => v === at(ES, key) || v === at(EN, key))
      .map(([key]) => key);
    // Both sides are sorted, so moving keys within the table does not matter. A newly added text
    // left in English or Spanish appears as an extra key and fails until it is translated or
    // listed here on purpose.
    expect(same.sort()).toEqual(
      [
        'send.destinationTagReview',
        'signals.title',
        'hl.tradingBoost',
        'createToken.feeFormat',
        'hl.catPreipo',
        'desktop.sideFooter',
        'send.feeNoteSolana',
        'send.feeNoteXrp',
        'earn.title',
        'signals.tp',
        'signals.sl',
        'tokenDetail.fdv',
        'hl.oi',
        'hl.perp',
      ].sort(),
    );
  });

  it('ends every sentence that English ends with a full stop with the danda, and none with "."', () => {
    // English decides which texts are sentences. One that ends in three points is skipped, as its
    // Hindi keeps the points, and so is a key listed in ABBREVIATED; a key without English text
    // falls out at the first condition.
    const missing = entries().filter(
      ([key, v]) =>
        /\.$/.test(at(EN, key) ?? '') &&
        !/\.\.\.$/.test(at(EN, key) ?? '') &&
        !ABBREVIATED.has(key) &&
        !v.endsWith('।'),
    );
    expect(missing).toEqual([]);
    // Looks at every Hindi text, whatever English does. The lookbehind spares a final point that
    // follows two others, so "बाज़ार लोड हो रहे हैं..." passes while a single closing point is
    // reported.
    expect(entries().filter(([, v]) => /(?<!\.\.)\.$/.test(v))).toEqual([]);
  });

  it('reads every joined line as one sentence', async () => {
    // The shared body follows a feature name and a colon instead of forming one clause with it,
    // because a name such as "स्वैप करें" is a verb phrase and could not serve as the subject.
    const body =
      'फिलहाल केवल EVM नेटवर्क (Ethereum, BNB, Polygon आदि) पर काम करता है। इसका इस्तेमाल करने के लिए नेटवर्क चयनकर्ता से किसी EVM नेटवर्क पर स्विच करें।';
    // The whole result is compared at once, so a join that renderJoins adds, drops or renames must
    // be mirrored here. The bridge hint is matched by a pattern because its host comes from
    // outside this test: \S+ accepts any host without blanks but still pins the words on both
    // sides.
    expect(renderJoins(await lookupIn('hi', hi))).toEqual({
      'confirm market long cross': 'मार्केट: लॉन्ग $100.00 BTC पर 5x क्रॉस। पुष्टि करें?',
      'confirm limit short isolated tp': 'लिमिट $64000: शॉर्ट $100.00 BTC पर 5x आइसोलेटेड। TP $60000। पुष्टि करें?',
      'confirm stop long cross sl': 'स्टॉप $70000: लॉन्ग $100.00 BTC पर 5x क्रॉस। SL $68000। पुष्टि करें?',
      'confirm stop-limit short isolated tp sl':
        'स्टॉप लिमिट: शॉर्ट $100.00 BTC पर 5x आइसोलेटेड। TP $58000। SL $66000। पुष्टि करें?',
      'evm-only heading on a chain': 'Solana पर उपलब्ध नहीं',
      'evm-only heading by default': 'मौजूदा नेटवर्क पर उपलब्ध नहीं',
      'evm-only body swap': `स्वैप करें: ${body}`,
      'evm-only body earn': `Earn (फार्मिंग और स्टेकिंग): ${body}`,
      'evm-only body browser': `Web3 dApp ब्राउज़र: ${body}`,
      'evm-only body default': `यह सुविधा: ${body}`,
      'risk stable': 'जोखिम स्थिर',
      'risk medium': 'जोखिम मध्यम',
      'risk high': 'जोखिम उच्च',
      'risk unlabelled': 'जोखिम स्थिर',
      'bridge hint': expect.stringMatching(
        /^ब्रिज अब काम करता है। नेटवर्क के बीच अपना शुल्क लें के लिए, \S+ पर अपना इंटीग्रेटर रजिस्टर करें और उसे सेटिंग्स → आय में दर्ज करें। यहाँ टैप करें।$/u,
      ),
      'bridge done': 'ट्रांसफर भेजा गया! फंड कुछ ही मिनटों में गंतव्य नेटवर्क पर पहुंच जाते हैं।',
      'withdraw estimate': 'आपको लगभग मिलेगा $9.00 USDC Arbitrum पर (1 शुल्क घटाकर)।',
      'deposit amount label': 'राशि · Arbitrum पर आपके पास $25.00 हैं',
      'withdraw amount label': 'राशि · उपलब्ध $10.00',
      'order amount label': 'राशि उपलब्ध $40.00',
      'close failed': 'त्रुटि: बंद नहीं हो सकी',
      'deposit failed': 'त्रुटि: जमा नहीं हो सकी',
      'withdraw failed': 'त्रुटि: निकासी नहीं हो सकी',
      'order failed': 'त्रुटि: पूरा नहीं हो सका',
      'approval failed': 'मंज़ूरी में त्रुटि: फिर से प्रयास करें',
      'fee calculating': 'शुल्क: गणना हो रही है…',
      'fee known': 'शुल्क: 0.0021 ETH',
      'fee unavailable': 'शुल्क: अभी उपलब्ध नहीं',
      'earn network': 'नेटवर्क: Arbitrum',
      'stake estimate': 'अनुमानित वार्षिक लाभ ≈ 12.5 HALVIO · 30 दिनों में मुक्त',
      'signal trade': 'Long BTC ट्रेड करें',
      'token read': 'USDC · 6 दशमलव',
    });
  });

  it('leaves the margin mode unchanged when the screen lower-cases it', () => {
    // Devanagari has no letter case, so lower-casing can change these labels only if Latin
    // capitals slip in: "Cross" would come back as "cross" and fail.
    expect([hi.hl.cross.toLowerCase(), hi.hl.isolated.toLowerCase()]).toEqual([hi.hl.cross, hi.hl.isolated]);
  });

  // The regional code checks the step from hi-IN down to the hi table, the bare code the direct
  // hit.
  it.each(['hi-IN', 'hi'])('answers a device set to %s from this table', async (code) => {
    // The spies must be in place before createI18n runs, so that language detection sees the
    // pretended device. Both properties are replaced so that they agree, whichever one is read.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code]);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
    const i18n = createI18n();
    // The lookups below have to wait for this promise, since a text read before the tables are
    // ready need not come from the Hindi one.
    await tablesReady(i18n);
    // i18next keeps the requested code in language and reports the table that answers in
    // resolvedLanguage, so hi-IN gives the pair hi-IN and hi.
    expect([i18n.language, i18n.resolvedLanguage]).toEqual([code, 'hi']);
    expect(i18n.t('settings.lockNow')).toBe('अभी लॉक करें');
    // This text carries a link marker in the table; a leftover "[[" would mean that the host was
    // not filled in on the way through createI18n.
    expect(i18n.t('vault.leaveNotice')).not.toContain('[[');
  });
});

describe('the Hindi table under the catalogue rules', () => {
  it('passes every rule against Spanish', () => {
    // The spoilt rows below lean on this result: since the untouched table yields no problems,
    // whatever they report comes from the one text they replace.
    expect(checkTable('hi', hi, es)).toEqual([]);
  });

  // One spoilt value per rule: each must be caught, and by the rule it breaks.
  it.each([
    ['settings.version', 'संस्करण {{version}}', 'placeholders', ''],
    ['send.sentSub', '{{symbol}} {{amount}} {{addr}} की ओर भेजे जा रहे हैं।', 'placeholder-order', ''],
    ['vault.leaveNotice', 'आप Halvio छोड़कर बाहर जा रहे हैं।', 'links', ''],
    ['settings.lockNow', 'अभी **लॉक** करें', 'markup', ''],
    ['settings.lockNow', 'अभी\nलॉक करें', 'line-break', ''],
    ['settings.lockNow', 'अभी\u00a0लॉक करें', 'invisible', ''],
    ['settings.lockNow', 'अभी लॉ\u200dक करें', 'invisible', ''],
    ['sheets.createNewAccount', 'न\u093Cया खाता बनाएं', 'not-nfc', ''],
    ['earn.networkPrefix', 'नेटवर्क:', 'fragment-blank', ''],
    ['hl.tpText', 'TP ${{price}}।', 'fragment-blank', ''],
    ['settings.title', 'सेटिंग्स ', 'edge-blank', ''],
    ['desktop.sideFooter', 'Halvio वॉलेट · Web3', 'shared-value', ''],
    ['send.sentTitle', 'भेजा गया', 'punctuation', ''],
    ['onboarding.wordLabel', 'शब्द {{n}}', 'punctuation', ''],
    ['biometric.checking', 'उपलब्धता जाँची जा रही है…', 'punctuation', ''],
    ['lock.forgotPassword', '¿पासवर्ड भूल गए?', 'punctuation', ''],
    ['hl.confirmLimit', 'लिमिट {{price}}$', 'money', ''],
    ['receive.warnXrp', hi.receive.warnXrp.replace('~1 XRP', '~1,5 XRP'), 'decimal-mark', ''],
    ['staking.noLock', 'लॉक नहीं\u2019', 'character', 'an apostrophe'],
    ['hl.approveBtn', 'मंज़ूर करें ({{pct}} %)', 'character', 'a blank before the percent sign'],
    ['onboarding.passwordPlaceholder', 'कम से कम ८ अक्षर', 'character', 'a Devanagari digit'],
    // U+095B is never NFC, so the character rule stands beside the NFC one.
    ['market.title', 'बा\u095Bार', 'not-nfc+character', 'a precomposed nukta letter'],
    ['send.errNonce', 'Nonce का टकराव॥', 'character', 'a double danda'],
    ['send.errNonce', 'Nonce का टकराव ।', 'character', 'a blank before the danda'],
    ['send.errNonce', 'Nonce का टकराव।प्रतीक्षा करें।', 'character', 'no blank after the danda'],
    ['send.errNonce', 'Nonce का टकराव.', 'character', 'a full stop instead of the danda'],
    ['staking.noLock', 'कोई “लॉक” नहीं', 'character', 'a typographic quotation mark'],
    ['earn.noPositions', 'अभी कोई पोज़िशन नहीं हैँ।', 'character', 'a chandrabindu outside the words'],
    ['browser.openedInTab', 'मैंने साइट एक टैब में खोल दी है। उसे यहां कनेक्ट करें।', 'character', 'an anusvara where'],
    ['earn.farming', 'फ़ार्मिंग', 'character', 'a nukta on "फ"'],
    ['lock.forgotPassword', 'तुम पासवर्ड भूल गए?', 'character', 'the familiar form of address'],
    ['lock.resetButton', 'मिटाएं और reset करें', 'character', 'a word in Latin letters'],
    ['send.destinationTagHint', 'अगर आप किसी exchange को भेजते हैं।', 'character', 'a word in Latin letters'],
    [
      'browser.webBrowserInfo',
      hi.browser.webBrowserInfo.replace('X-Frame-Options', 'X-Frame-Policy'),
      'character',
      'a word in Latin',
    ],
    ['onboarding.welcomeTagline', 'मल्टी-चेन वॉलेट—आपकी चाबियाँ, आपका नियंत्रण।', 'character', 'an em dash without'],
  ] satisfies [string, string, string, string][])('a spoilt %s (%j) is caught as %s %s', (key, text, kind, what) => {
    // A row may name two kinds joined by "+", so "not-nfc+character" becomes two expected kinds;
    // split yields plain strings, hence the cast. Rows built with replace spoil one spot of the
    // real text and depend on it being there: if receive.warnXrp lost "~1 XRP", replace would
    // return it unchanged, nothing would be reported and the row would fail.
    const problems = expectCaught('hi', hi, key, text, ...(kind.split('+') as ProblemKind[]));
    // The kind alone cannot tell the many character faults apart, so the detail must also name the
    // right one, for example "a double danda" and not "a Devanagari digit". Only the last problem
    // is read, which matters for the row that expects two; with no problem at all the detail is
    // undefined and the check fails.
    expect(problems.at(-1)?.detail).toContain(what);
  });
});
