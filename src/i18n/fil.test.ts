// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { found, spoilt } from './catalogue.testkit';
import { checkTable } from './check';
import { en } from './en';
import { es } from './es';
import { fil } from './fil';
import { lookupIn, renderJoins } from './joins.testkit';
import { createI18n, tablesReady } from './setup';

type Flat = Record<string, Record<string, string>>;
/**
 * The cast drops the table's own key types so that rows can look texts up by string. A misspelt
 * key then gives undefined, and a wrong namespace throws, where typed access would have failed to
 * compile.
 */
const FIL = fil as unknown as Flat;
/**
 * Expects exactly one dot in the key: `swap.title` becomes `table.swap.title`, and a third part
 * would be ignored.
 */
const textOf = (table: Flat, key: string) => {
  const [ns, k] = key.split('.');
  return table[ns][k];
};
/**
 * Builds the names that `textOf` takes apart again: `{ send: { max: 'MAX' } }` gives `send.max`.
 */
const allKeys = (table: Flat) =>
  Object.entries(table).flatMap(([ns, texts]) => Object.keys(texts).map((k) => `${ns}.${k}`));
/**
 * Each text stays paired with its key, so the pattern tests below can list the offending entries
 * and not just report that one exists.
 */
const allTexts = allKeys(FIL).map((key) => [key, textOf(FIL, key)] as const);

// Undoes the navigator spies of the device-language test and empties the browser storage, so that
// neither reaches the next case.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the Filipino catalogue', () => {
  // Several rows keep near twins apart: `MAX` for `send.max` but `Max` for `hl.max`, and `Swap`
  // for `home.swap` but the prefixed `I-swap` for `swap.title`. Making them uniform would fail
  // here.
  it.each([
    ['send.max', 'MAX'],
    ['withdrawUsdt.max', 'MAX'],
    ['hl.max', 'Max'],
    ['home.swap', 'Swap'],
    ['desktop.swap', 'Swap'],
    ['swap.title', 'I-swap'],
    ['swap.swapBtn', 'I-swap'],
    ['swap.route', 'Ruta'],
    ['earn.networkPrefix', 'Network: '],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.available', ' · Available na ${{amount}}'],
    ['send.feeNoteSolana', '~0.000005 SOL'],
    ['send.feeNoteXrp', '~0.00001 XRP'],
    ['ui.notAvailableIn', 'Hindi available sa {{chain}}'],
    ['ui.currentNetworkDefault', 'kasalukuyang network'],
    ['hl.cross', 'Cross'],
    ['hl.isolated', 'Isolated'],
  ])('%s is %j', (key, expected) => {
    expect(textOf(FIL, key)).toBe(expected);
  });

  // Comparing with `en` ties the two tables together, so a changed fee in one of them alone fails.
  // The decimal point is part of this, where the German note has a comma.
  it('gives the Solana fee note exactly as English has it', () => {
    expect(fil.send.feeNoteSolana).toBe(en.send.feeNoteSolana);
  });

  // The wallet's terms and the texts the language settles, wherever they stand.
  it.each([
    ['desktop.navWallet', 'Wallet'],
    ['onboarding.createNew', 'Gumawa ng bagong wallet'],
    ['onboarding.phraseTab', 'Recovery phrase'],
    ['onboarding.keyTab', 'Private key'],
    ['lock.passwordPlaceholder', 'Password'],
    ['lock.wrongPassword', 'Maling password'],
    ['lock.unlock', 'I-unlock'],
    ['lock.forgotPassword', 'Nakalimutan ang password?'],
    ['settings.lockNow', 'I-lock ngayon'],
    ['settings.biometric', 'Biometric unlock'],
    ['settings.title', 'Mga Setting'],
    ['desktop.navSettings', 'Mga Setting'],
    ['settings.security', 'Seguridad at Backup'],
    ['settings.version', 'Bersyon {{v}}'],
    ['send.network', 'Network'],
    ['send.networkFee', 'Network fee'],
    ['send.networkFeeEst', 'Network fee (tinatayang halaga)'],
    ['swap.youReceiveEst', 'Tatanggapin mo (tinatayang halaga)'],
    ['boost.serviceFee', 'Service fee'],
    ['swap.appFeePlain', 'App fee'],
    ['earn.appFee', 'App fee ({{pct}}%)'],
    ['send.feeNoteTron', 'TRON bandwidth / energy'],
    ['send.feeNoteBitcoin', 'Dynamic na fee (sat/vByte)'],
    ['send.available', 'Available: {{amount}} {{symbol}}'],
    ['send.destinationTagPlaceholder', 'Kinakailangan ng maraming exchange'],
    ['hl.balance', 'Balanse'],
    ['home.availableBalance', 'Available na balanse'],
    ['send.amount', 'Halaga'],
    ['browser.value', 'Halaga'],
    ['home.addressCopied', 'Nakopya ang address'],
    ['sheets.contractAddress', 'Address ng contract'],
    ['home.send', 'Magpadala'],
    ['home.receive', 'Tumanggap'],
    ['swap.searchingRoute', 'Hinahanap ang ruta…'],
    ['swap.maxSlippage', 'Max na slippage'],
    // Short enough for the exchange tabs and button on a 390 px phone.
    ['swap.betweenNetworks', 'Ibang network'],
    ['swap.transferBetweenNetworks', 'Mag-transfer sa ibang network'],
    ['swap.slippage1pct', 'Slippage (1%)'],
    ['boost.buy', 'Bumili'],
    ['boost.sell', 'Ibenta'],
    ['tokenDetail.buys', 'Mga Pagbili'],
    ['tokenDetail.sells', 'Mga Pagbenta'],
    ['earn.staking', 'Staking'],
    ['staking.stakeBtn', 'I-stake'],
    ['staking.totalStaked', 'Kabuuang na-stake'],
    ['staking.halvioStaked', 'Na-stake na HALVIO'],
    ['staking.stakeHalvioEarn', 'I-stake ang HALVIO · kumita ng HALVIO'],
    ['staking.apyMax', 'Max na APY'],
    ['staking.minPlaceholder', 'Min {{min}}'],
    ['staking.pools', 'Mga Pool'],
    ['staking.reward', 'Reward'],
    ['staking.processing', 'Pinoproseso…'],
    ['staking.locked', 'Naka-lock'],
    ['earn.title', 'Earn'],
    ['earn.depositAndEarn', 'Magdeposito at kumita'],
    ['earn.myPositions', 'Aking mga posisyon'],
    ['earn.depositMade', 'Nadeposito na!'],
    ['earn.evmOnlyFeature', 'Earn (farming at staking)'],
    ['earn.risk', 'Risk'],
    ['earn.riskLabel', 'Risk {{label}}'],
    ['vault.accumulatedProfit', 'Naipong kita'],
    ['hl.deposit', 'Magdeposito'],
    ['hl.withdraw', 'Mag-withdraw'],
    ['hl.withdrawTitle', 'I-withdraw ang USDC'],
    ['swap.withdrawKind', 'Withdrawal'],
    ['home.tokensTab', 'Mga Token'],
    ['home.importToken', 'I-import ang token'],
    ['home.yourAssets', 'Iyong mga ari-arian'],
    ['home.earnBannerDefault', 'Earn — gawing produktibo ang iyong mga ari-arian'],
    ['market.title', 'Market'],
    ['market.vol', 'Vol'],
    ['market.liq', 'Liquidity'],
    ['hl.title', 'Perpetuals'],
    ['hl.positions', 'Mga Posisyon'],
    ['hl.closePosition', 'Isara ang posisyon'],
    ['hl.adjustLeverage', 'Isaayos ang leverage'],
    ['hl.margin', 'Margin'],
    ['hl.long', 'LONG'],
    ['hl.short', 'SHORT'],
    ['hl.buyLong', 'Bumili / Long'],
    ['hl.sellShort', 'Ibenta / Short'],
    ['signals.target', 'Target (TP)'],
    ['signals.stop', 'Stop (SL)'],
    ['signals.tp', 'TP'],
    ['signals.sl', 'SL'],
    ['signals.operate', 'I-trade ang {{dir}} {{symbol}}'],
    ['hl.otMarket', 'Market'],
    ['hl.otLimit', 'Limit'],
    ['hl.otStopMarket', 'Stop'],
    ['hl.otStopLimit', 'Stop Limit'],
    ['hl.orderPlaced', 'Nailagay ang order'],
    ['hl.book', 'Order book'],
    ['hl.trigger', 'Trigger price'],
    ['hl.approxLiq', 'Tinatayang liquidation'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.availableAmt', ' Available na ${{amount}}'],
    ['hl.minAmount', 'Minimum na {{min}} USDC'],
    ['hl.perp', 'PERP - {{lev}}x'],
    ['hl.approveBtn', 'I-approve ({{pct}}%)'],
    ['hl.operate', 'Mag-trade'],
    ['hl.errPrefix', 'Error: '],
    ['hl.errApprovePrefix', 'Error sa pag-approve: '],
    ['hl.errCloseFallback', 'hindi maisara'],
    ['hl.errWithdrawFallback', 'hindi nakapag-withdraw'],
    ['hl.errApproveFallback', 'subukan ulit'],
    ['hl.understood', 'Naiintindihan ko'],
    ['hl.willReceiveApprox', 'Tatanggapin mo ang humigit-kumulang '],
    ['hl.inArbitrumMinusFee', ' sa Arbitrum (bawas ang {{fee}} na fee).'],
    [
      'hl.confirmText',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{side}} ${{notional}} sa {{symbol}} {{lev}}x {{marginMode}}.{{tp}}{{sl}} Kumpirmahin?',
    ],
    ['send.confirmBtn', 'Kumpirmahin'],
    ['common.cancel', 'Kanselahin'],
    ['ui.copyDefault', 'Kopyahin'],
    ['ui.copiedDefault', 'Nakopya!'],
    ['ui.evmOnlyTitle', 'EVM networks lamang'],
    ['send.viewExplorer', 'Tingnan sa explorer'],
    ['send.done', 'Tapos na'],
    ['send.retryBtn', 'Subukan ulit'],
    ['send.sending', 'Ipinapadala ang transaksyon…'],
    ['send.sentTitle', 'Naipadala!'],
    ['send.errorTitle', 'Hindi naipadala'],
    ['send.invalidAddress', 'Hindi wastong address'],
    ['send.errUserRejected', 'Kinansela ang operasyon.'],
    ['withdrawUsdt.errCancelled', 'Kinansela mo ang transaksyon.'],
    ['swap.cancelledTx', 'Kinansela mo ang transaksyon.'],
    ['swap.couldNotComplete', 'Hindi makumpleto'],
    ['swap.insufficientBalance', 'Hindi sapat ang balanse'],
    ['browser.couldNotOpen', 'Hindi mabuksan ang site.'],
    ['browser.title', 'Web3 Browser'],
    ['biometric.activatedToast', 'Na-activate ang biometric unlock'],
    ['tokenDetail.loadingChart', 'Nilo-load ang chart…'],
    ['earn.approvingToken', 'Ina-approve ang token…'],
    ['boost.gettingBestRoute', 'Kinukuha ang pinakamagandang ruta…'],
    ['boost.sellingHalvio', 'Ibinebenta ang HALVIO...'],
    ['earn.balanceMax', 'Balanse: {{bal}} · MAX'],
    ['boost.balanceMax', 'Balanse: {{bal}} · MAX'],
    ['swap.balanceMax', 'Balanse: {{bal}} · MAX'],
    ['vault.live', 'LIVE'],
    ['vault.buy', 'BUMILI'],
    ['vault.sell', 'IBENTA'],
    ['vault.understand', 'Naiintindihan ko, magpatuloy'],
    ['onboarding.alreadyHave', 'May wallet na ako'],
    ['onboarding.savedIt', 'Na-save ko na'],
    ['createToken.namePlaceholder', 'Hal: Aking Token'],
    ['createToken.symbolPlaceholder', 'Hal: MTK'],
    ['createToken.supplyPlaceholder', 'Hal: 1000000'],
    ['createToken.feeLabel', 'Fee: '],
    ['swap.bridgeFeeHintPre', 'Gumagana na ang bridge. Para '],
    ['swap.bridgeFeeHintBold', 'koleksyunin ang iyong fee'],
    ['market.noResultsFor', 'Walang resulta para sa "{{query}}".'],
  ])('%s is %j', (key, expected) => {
    // The comparison is exact, including blanks at either end. The same wording can stand under
    // several namespaces as separate copies: the balance line with `MAX` is in `earn`, `boost` and
    // `swap`, and a new term has to be changed in all three.
    expect(textOf(FIL, key)).toBe(expected);
  });

  // These texts are fixed only in the part that matters, and the rest of the sentence may be
  // reworded. A key can stand more than once, as `swap.gasNote` does for `gas` and for `1-2
  // minuto`.
  it.each([
    ['onboarding.welcomeTagline', 'susi'],
    ['onboarding.welcomeDisclaimer', 'susi'],
    ['sheets.networksSub', 'chain'],
    ['swap.gasNote', 'gas'],
    ['swap.gasNote', '1-2 minuto'],
    ['hl.depositSent', '1-10 minuto'],
    ['withdrawUsdt.waitingArb', '(1-2 min)'],
    ['receive.warnEvm', 'pondo'],
    ['receive.warnTron', 'TRC20 tokens'],
    ['receive.warnSolana', 'SPL tokens'],
    ['receive.warnXrp', 'HINDI'],
    ['signals.miniDisclaimer', 'HINDI'],
    ['earn.apyDisclaimer', 'vault tokens'],
    ['earn.depositingVault', 'vault'],
    ['hl.highLeverageWarn', 'panganib'],
    ['hl.depositInfo', 'native USDC'],
    ['staking.nativeHint', 'Native staking'],
    ['earn.feeWalletHint', 'Mga Setting → Kita'],
    ['swap.bridgeFeeHintPost', 'Mga Setting → Kita'],
    ['boost.configureApiKey', 'Mga Setting → Integrations'],
    ['ui.evmOnlyBody', 'ang {{feature}}'],
    ['ui.evmOnlyBody', 'atbp.'],
    ['browser.webBrowserInfo', 'atbp.'],
    ['browser.webBrowserInfo', 'namin'],
    ['vault.point1', 'minamanage'],
    ['createToken.burnHint', 'burnin'],
    ['vault.updated', 'bawat {{s}}s'],
    ['tokenDetail.volume24h', 'Volume 24h'],
    ['onboarding.invalidPhraseErr', 'Hindi wastong'],
    ['market.halvioPriceError', 'Hindi ma-load'],
    ['earn.loadFailed', 'Hindi ma-load'],
    ['staking.loadError', 'Hindi ma-load'],
  ])('%s says %j', (key, part) => {
    // A plain, case-sensitive substring search: the brackets in `(1-2 min)` need no escaping, and
    // a lower-case `hindi` would not satisfy the rows that ask for `HINDI`.
    expect(textOf(FIL, key)).toContain(part);
  });

  it('tells that the token was added in the passive, with no first person', () => {
    expect(fil.createToken.createdSuccess).toContain('naidagdag ito');
    // The word boundaries keep `ko` from being found inside longer words such as `koleksyunin`.
    expect(fil.createToken.createdSuccess).not.toMatch(/\b(ko|ako|akin|namin|kami)\b/);
  });

  // The surrounding templates already supply the marker. If the value for `ang {{feature}}` began
  // with `ang` too, the sentence would read `ang ang`.
  it('leaves no marker at the head of the values filled after "ang" or "sa"', () => {
    const heads = [fil.browser.evmOnlyFeature, fil.ui.evmOnlyFeatureDefault, fil.ui.currentNetworkDefault];
    // The `\s` after the group limits the match to whole words, so a value that merely begins with
    // the letters `sa` still passes.
    for (const head of heads) expect(head).not.toMatch(/^(ang|ng|sa|ito|iyan)\s/i);
  });

  // No polite particle or plural pronoun, no diacritic or ñ, no apostrophe, no no-break space anywhere.
  it.each([
    ['the particle po', /(?<!\p{L})po(?!\p{L})/iu],
    ['the particle opo', /(?<!\p{L})opo(?!\p{L})/iu],
    ['the pronoun kayo', /(?<!\p{L})kayo(?!\p{L})/iu],
    ['the pronoun ninyo', /(?<!\p{L})ninyo(?!\p{L})/iu],
    ['the pronoun inyo', /(?<!\p{L})inyo(?!\p{L})/iu],
    ['a letter beyond ASCII', /(?![a-z])\p{L}/iu],
    ['a combining mark', /\p{M}/u],
    ['an apostrophe', /['‘’ʼ]/],
    ['a no-break space', /[\u00a0\u202f\u2007]/],
  ])('no value holds %s', (_what, pattern) => {
    // The lookarounds on `\p{L}` make the particle and pronoun patterns match whole words only:
    // `po` is not found in `posisyon`, nor `inyo` in `ninyo`. The patterns have no `g` flag, so
    // `test` keeps no position from one text to the next. Adding one would make hits depend on the
    // order of the texts.
    expect(allTexts.filter(([, text]) => pattern.test(text))).toEqual([]);
  });

  it('writes numbers with a decimal point and whole numbers without grouping', () => {
    // A digit, a separator and exactly three digits count as grouping. `1,000` is found, while
    // `0.000005` is not, because a fourth digit follows the first three. A fraction with three
    // decimals, such as `0.125`, has the same shape and would be listed too. Texts containing
    // `0.0000` are left out altogether.
    const grouped = allTexts.filter(([, text]) => /\d[,.]\d{3}(?!\d)/.test(text) && !/0\.0000/.test(text));
    expect(grouped).toEqual([]);
    expect(fil.send.destinationTagInvalid).toContain('4294967295');
  });
});

describe('the lines that screens join from Filipino texts', () => {
  it('reads every joined line as one sentence', async () => {
    // The four EVM-only notices differ only in the feature, which stands between `ang` and `sa`.
    // Building the expectation from one sentence keeps the rows from drifting apart.
    const body = (feature: string) =>
      `Sa ngayon, gumagana lamang ang ${feature} sa mga EVM network (Ethereum, BNB, Polygon, atbp.). Lumipat sa isang EVM network mula sa network selector para magamit ito.`;
    // The whole object is compared, so a joined line added to `renderJoins` needs its Filipino
    // sentence here. The bridge hint is matched by a pattern, because a link host stands in its
    // middle: `\S+` takes that one word, and the anchors still fix everything around it.
    expect(renderJoins(await lookupIn('fil', fil))).toEqual({
      'confirm market long cross': 'Market: LONG $100.00 sa BTC 5x cross. Kumpirmahin?',
      'confirm limit short isolated tp': 'Limit $64000: SHORT $100.00 sa BTC 5x isolated. TP $60000. Kumpirmahin?',
      'confirm stop long cross sl': 'Stop $70000: LONG $100.00 sa BTC 5x cross. SL $68000. Kumpirmahin?',
      'confirm stop-limit short isolated tp sl':
        'Stop limit: SHORT $100.00 sa BTC 5x isolated. TP $58000. SL $66000. Kumpirmahin?',
      'evm-only heading on a chain': 'Hindi available sa Solana',
      'evm-only heading by default': 'Hindi available sa kasalukuyang network',
      'evm-only body swap': body('I-swap'),
      'evm-only body earn': body('Earn (farming at staking)'),
      'evm-only body browser': body('Web3 dApp browser'),
      'evm-only body default': body('feature na ito'),
      'risk stable': 'Risk Matatag',
      'risk medium': 'Risk Katamtaman',
      'risk high': 'Risk Mataas',
      'risk unlabelled': 'Risk Matatag',
      'bridge hint': expect.stringMatching(
        /^Gumagana na ang bridge\. Para koleksyunin ang iyong fee sa pagitan ng mga network, irehistro ang iyong integrator sa \S+ at ilagay ito sa Mga Setting → Kita\. I-tap dito\.$/,
      ),
      'bridge done': 'Naipadala ang transfer! Darating ang mga pondo sa patutunguhang network sa loob ng ilang minuto.',
      'withdraw estimate': 'Tatanggapin mo ang humigit-kumulang $9.00 USDC sa Arbitrum (bawas ang 1 na fee).',
      'deposit amount label': 'Halaga · Mayroon kang $25.00 sa Arbitrum',
      'withdraw amount label': 'Halaga · Available na $10.00',
      'order amount label': 'Halaga Available na $40.00',
      'close failed': 'Error: hindi maisara',
      'deposit failed': 'Error: hindi nakapagdeposito',
      'withdraw failed': 'Error: hindi nakapag-withdraw',
      'order failed': 'Error: hindi maisagawa',
      'approval failed': 'Error sa pag-approve: subukan ulit',
      'fee calculating': 'Fee: kinakalkula…',
      'fee known': 'Fee: 0.0021 ETH',
      'fee unavailable': 'Fee: hindi available sa ngayon',
      'earn network': 'Network: Arbitrum',
      'stake estimate': 'Tinatayang taunang kita ≈ 12.5 HALVIO · malaya na pagkalipas ng 30 araw',
      'signal trade': 'I-trade ang Long BTC',
      'token read': 'USDC · 6 decimal',
    });
  });

  it.each(['swap.title', 'earn.evmOnlyFeature', 'browser.evmOnlyFeature', 'ui.evmOnlyFeatureDefault'])(
    'holds a single "ang" before the feature %s in the EVM-only notice',
    async (feature) => {
      const t = await lookupIn('fil', fil);
      const line = t('ui.evmOnlyBody', { feature: t(feature) });
      // Counts `ang` only as a word of its own. The notice also has `lamang` and `isang`, which
      // end in the same letters, and a plain search would count those as well.
      expect(line.match(/(?<!\p{L})ang(?!\p{L})/giu)).toHaveLength(1);
      // One `ang` somewhere is not enough: it must stand directly before the feature, with `sa`
      // directly after it.
      expect(line).toContain(`ang ${t(feature)} sa`);
    },
  );

  it('joins "sa" straight to the default network words, with no marker between', async () => {
    const t = await lookupIn('fil', fil);
    // The blank before `sa` makes it a word of its own, and the `$` leaves no room for anything
    // after the network words.
    expect(t('ui.notAvailableIn', { chain: t('ui.currentNetworkDefault') })).toMatch(/ sa kasalukuyang network$/);
  });

  // Here a short trade on ETH at 10x goes through the template, other values than the joined lines
  // above use, so a text with a fixed symbol or leverage would show.
  it.each([
    ['cross', 'hl.cross', 'Market: SHORT $100.00 sa ETH 10x cross. Kumpirmahin?'],
    ['isolated', 'hl.isolated', 'Market: SHORT $100.00 sa ETH 10x isolated. Kumpirmahin?'],
  ])('shows the %s margin mode in lower case after the leverage', async (_mode, key, line) => {
    const t = await lookupIn('fil', fil);
    // The table has `Cross` and `Isolated` with a capital, so the mode is lowercased before it is
    // filled in. The template has no blank between the full stop and the TP and SL slots, so a
    // trade without them still reads `cross. Kumpirmahin?`.
    const text = t('hl.confirmText', {
      type: t('hl.confirmMarket'),
      side: t('hl.short'),
      notional: '100.00',
      symbol: 'ETH',
      lev: '10',
      marginMode: t(key).toLowerCase(),
      tp: '',
      sl: '',
    });
    expect(text).toBe(line);
  });

  it('says the bridge hint with its verb and its "Para" once', async () => {
    const t = await lookupIn('fil', fil);
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    // The verb is stored in the middle piece, `koleksyunin ang iyong fee`. If a neighbouring piece
    // repeated it, the screen would say it twice.
    expect(hint.match(/koleksyunin/g)).toHaveLength(1);
    // Unlike the verb, this search ignores case, because `Para` opens a sentence in the first
    // piece while a repeat further on could be in lower case.
    expect(hint.match(/(?<!\p{L})para(?!\p{L})/giu)).toHaveLength(1);
  });

  // `dir` is a fixed word from the caller, so it keeps its mixed case, while the catalogue's own
  // side labels are `LONG` and `SHORT`.
  it.each([
    ['Long', 'I-trade ang Long SOL'],
    ['Short', 'I-trade ang Short SOL'],
  ])('fills the fixed word %s into the signal button', async (dir, label) => {
    const t = await lookupIn('fil', fil);
    expect(t('signals.operate', { dir, symbol: 'SOL' })).toBe(label);
  });

  it('keeps the screen-formatted number of a placeholder as it comes', async () => {
    const t = await lookupIn('fil', fil);
    // The rule against grouped numbers is about the texts of the catalogue. A value comes ready
    // formatted, so `1,234.5` must arrive with its comma untouched.
    expect(t('send.available', { amount: '1,234.5', symbol: 'SOL' })).toBe('Available: 1,234.5 SOL');
    expect(t('home.earnUpTo', { pct: '12.5' })).toBe('Kumita ng hanggang 12.5% APY');
  });

  it.each(['fil-PH', 'fil'])('answers a device set to %s from this table', async (code) => {
    // Both navigator properties are replaced, so the device reports the same language whichever of
    // them is read. This has to happen before `createI18n` is called.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code]);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
    const i18n = createI18n();
    // The assertions read rendered texts, so the tables have to be in place first.
    await tablesReady(i18n);
    // The two properties differ for a regional code: `language` keeps what the device asked for,
    // `fil-PH`, and `resolvedLanguage` names the table that answers, `fil`.
    expect([i18n.language, i18n.resolvedLanguage]).toEqual([code, 'fil']);
    expect(i18n.t('settings.lockNow')).toBe('I-lock ngayon');
    // The stored text has its link in `[[` markers. They must be gone from what the screen gets.
    expect(i18n.t('vault.leaveNotice')).not.toContain('[[');
    // Texts with a placeholder or a link marker are left out, because their rendered form differs
    // from the stored one by design. The others must come back letter for letter, which shows that
    // no other language's table answered for them.
    const plain = allKeys(FIL).filter((key) => !/\{\{|\[\[/.test(textOf(FIL, key)));
    expect(plain.filter((key) => i18n.t(key) !== textOf(FIL, key))).toEqual([]);
  });
});

describe('the Filipino table against the Spanish source', () => {
  it('keeps every rule of the catalogue check', () => {
    // The language code matters as well as the table: under `fil` the checker also refuses polite
    // particles and letters beyond plain ASCII, such as the ñ that Spanish needs.
    expect(checkTable('fil', fil, es)).toEqual([]);
  });

  // Each rule catches a spoilt value of its own kind, and that value breaks nothing else.
  it.each([
    ['settings.version', 'Bersyon {{ver}}', 'placeholders', ''],
    ['send.sentSub', 'Papunta na sa {{addr}} ang {{amount}} {{symbol}}.', 'placeholder-order', ''],
    ['vault.leaveNotice', 'Aalis ka sa Halvio.', 'links', ''],
    ['hl.tpText', ' TP {{price}}$.', 'money', ''],
    ['send.sentTitle', 'Naipadala', 'punctuation', ''],
    ['staking.processing', 'Pinoproseso...', 'punctuation', ''],
    ['settings.lockNow', 'I-lock <b>ngayon</b>', 'markup', ''],
    ['send.feeNoteSolana', '~0,000005 SOL', 'decimal-mark', ''],
    ['desktop.sideFooter', 'Halvio Wallet · Web 3', 'shared-value', ''],
    ['earn.networkPrefix', 'Network:', 'fragment-blank', ''],
    ['settings.title', 'Mga Setting ', 'edge-blank', ''],
    ['common.cancel', 'Kánselahin', 'character', 'beyond plain ASCII'],
    ['settings.security', 'Seguridad at Backup ñ', 'character', 'beyond plain ASCII'],
    ['hl.catStocks', 'Mga Stock–Share', 'character', 'beyond plain ASCII'],
    ['home.tokensTab', "Mga Token'", 'character', 'apostrophe'],
    ['market.noResultsFor', 'Walang resulta para sa “{{query}}”.', 'character', 'beyond plain ASCII'],
    ['earn.appFee', 'App fee ({{pct}} %)', 'character', 'percent'],
    ['lock.forgotPassword', 'Nakalimutan ang password ?', 'character', 'blank before'],
    ['lock.welcomeBack', 'Maligayang pagbabalik po', 'character', 'polite'],
    ['biometric.subtitle', 'Gamitin ninyo ang fingerprint o mukha', 'character', 'polite'],
    ['onboarding.continue', 'Magpatuloy kayo', 'character', 'polite'],
  ])('a spoilt %s (%j) is caught as %s alone', (key, text, kind, what) => {
    // Exactly one problem may come back, so a spoilt text that broke a second rule would fail its
    // row. Several rules report the kind `character`, and the kind alone would not tell them
    // apart. Those rows therefore also name a piece of the message, such as `apostrophe`,
    // `percent` or `polite`.
    expect(found(checkTable('fil', spoilt(fil, key, text), es))).toEqual([[key, kind, expect.stringContaining(what)]]);
  });

  // A character outside plain ASCII is caught by its own rule and by the script rule beside it.
  it.each([
    ['lock.forgotPassword', '¿Nakalimutan ang password?', 'punctuation'],
    ['settings.lockNow', 'I-lock\nngayon', 'line-break'],
    ['settings.lockNow', 'I-lock\u00a0ngayon', 'invisible'],
    ['settings.lockNow', 'I-lock\u200bngayon', 'invisible'],
  ])('a spoilt %s (%j) is caught as %s and as a character beyond ASCII', (key, text, kind) => {
    // The order counts: the character's own rule reports first and the script rule second. German
    // differs here, where a no-break space is reported as `invisible` alone.
    expect(found(checkTable('fil', spoilt(fil, key, text), es))).toEqual([
      [key, kind, expect.any(String)],
      [key, 'character', expect.stringContaining('beyond plain ASCII')],
    ]);
  });

  it('takes a decomposed letter as not NFC and as a character beyond ASCII', () => {
    // The combining accent follows the final n. NFC would join the two into one letter, so the
    // text is not normalised, and the accent itself also lies beyond ASCII.
    const problems = checkTable('fil', spoilt(fil, 'common.cancel', 'Kanselahin\u0301'), es);
    expect(problems.map((p) => p.kind)).toEqual(['not-nfc', 'character']);
  });

  // Either dash is accepted in this banner, so the Filipino text need not copy the hyphen of its
  // Spanish source. An en dash is another matter: `Mga Stock–Share` is caught in the rows above.
  it('lets the em dash stand, which the English has and the Spanish banner has as a hyphen', () => {
    expect(checkTable('fil', spoilt(fil, 'home.earnBannerDefault', 'Earn - gawing produktibo'), es)).toEqual([]);
    // These two lines fix the difference the test relies on. If both tables had the same dash, the
    // check above would no longer show that they may differ.
    expect(fil.home.earnBannerDefault).toContain(' — ');
    expect(es.home.earnBannerDefault).toContain(' - ');
  });
});
