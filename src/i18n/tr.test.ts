// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, type Flat, found, spoilt } from './catalogue.testkit';
import { checkTable } from './check';
import { en } from './en';
import { es } from './es';
import { lookupIn, renderJoins } from './joins.testkit';
import { rulesOf } from './rules';
import { createI18n, tablesReady } from './setup';
import { tr } from './tr';

const TR = tr as unknown as Flat;
/**
 * A missing key becomes an empty string, so the pattern tests and comparisons below get a string
 * to work on and fail by a readable mismatch rather than an exception.
 */
const textOf = (table: unknown, key: string) => at(table, key) ?? '';
const allKeys = (table: unknown) => entriesOf(table).map(([key]) => key);

afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('the Turkish catalogue', () => {
  it.each([
    ['send.max', 'MAKS'],
    ['withdrawUsdt.max', 'MAKS'],
    ['hl.max', 'Maks'],
    ['hl.oi', 'AF'],
    ['earn.balanceMax', 'Bakiye: {{bal}} · MAKS'],
    ['boost.balanceMax', 'Bakiye: {{bal}} · MAKS'],
    ['swap.balanceMax', 'Bakiye: {{bal}} · MAKS'],
    ['staking.stakeSuccessMsg', '{{pool}} havuzuna {{amount}} HALVIO yatırdınız. ~%{{apy}} APY kazanmaya başlıyor.'],
    [
      'hl.confirmText',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{symbol}} üzerinde {{side}} ${{notional}}, {{lev}}x {{marginMode}}.{{tp}}{{sl}} Onaylıyor musunuz?',
    ],
    ['boost.switchTo', "{{chain}}'e geç"],
    ['home.earnUpTo', "%{{pct}} APY'ye kadar kazanın"],
    ['send.feeNoteSolana', '~0,000005 SOL'],
    ['send.feeNoteXrp', '~0,00001 XRP'],
    ['common.cancel', 'İptal'],
    ['vault.live', 'CANLI'],
    ['earn.networkPrefix', 'Ağ: '],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.tpText', ' TP ${{price}}.'],
    ['earn.riskLabel', 'Risk: {{label}}'],
    ['earn.riskStable', 'Düşük'],
    ['earn.riskMedium', 'Orta'],
    ['earn.riskHigh', 'Yüksek'],
  ])('%s is %j', (key, expected) => {
    // Case is part of the match: send.max and the balance lines have MAKS, hl.max has Maks. The
    // percent sign goes before its number, as in %{{pct}}, and the small fees use a decimal comma.
    expect(textOf(TR, key)).toBe(expected);
  });

  it('differs from Spanish in the two fee notes by the decimal comma alone', () => {
    // With a string as its first argument replace changes only the first point, which is the one
    // these amounts have: ~0.000005 SOL becomes ~0,000005 SOL. Any further difference between the
    // two languages fails.
    expect(tr.send.feeNoteSolana).toBe(es.send.feeNoteSolana.replace('.', ','));
    expect(tr.send.feeNoteXrp).toBe(es.send.feeNoteXrp.replace('.', ','));
  });

  it('writes the dotted capital İ for i and the plain I for the dotless ı', () => {
    expect(tr.common.cancel.codePointAt(0)).toBe(0x130);
    expect(tr.hl.isolated.codePointAt(0)).toBe(0x130);
    // The other half of the pair: canlı ends in the dotless ı, whose capital is the plain I.
    // DEĞİLDİR and SATIN AL show the two capitals inside words.
    expect(tr.vault.live.at(-1)).toBe('I');
    expect(tr.signals.miniDisclaimer).toContain('DEĞİLDİR');
    expect(tr.vault.buy).toBe('SATIN AL');
  });

  it('keeps the edge blank of the fragments and the source text of the take-profit piece', () => {
    expect(tr.earn.networkPrefix.endsWith(' ')).toBe(true);
    expect(tr.hl.tpText.startsWith(' ')).toBe(true);
    // These two pieces must equal the Spanish ones to the character: the leading blank, the dollar
    // sign before the placeholder and the closing full stop, which hl.confirmText relies on when
    // they are inserted.
    expect([tr.hl.tpText, tr.hl.slText]).toEqual([es.hl.tpText, es.hl.slText]);
  });

  // The wallet's terms and the texts the language settles, wherever they stand.
  it.each([
    ['desktop.navWallet', 'Cüzdan'],
    ['onboarding.phraseLabel', 'Kurtarma ifadesi'],
    ['onboarding.phraseTab', 'Gizli ifade'],
    ['onboarding.keyLabel', 'Özel anahtar'],
    ['onboarding.passwordLabel', 'Şifre'],
    ['send.network', 'Ağ'],
    ['settings.networks', 'Ağlar'],
    ['send.networkFee', 'Ağ ücreti'],
    ['swap.appFeePlain', 'Uygulama ücreti'],
    ['boost.serviceFee', 'Hizmet ücreti'],
    ['vault.balance', 'Bakiye'],
    ['home.availableBalance', 'Kullanılabilir bakiye'],
    ['desktop.totalPortfolioValue', 'Toplam portföy değeri'],
    ['receive.copyAddress', 'Adresi kopyala'],
    ['home.send', 'Gönder'],
    ['home.receive', 'Al'],
    ['home.swap', 'Takas'],
    ['swap.swapBtn', 'Takas et'],
    ['swap.betweenNetworks', 'Ağlar arası'],
    ['boost.buy', 'Satın al'],
    ['boost.sell', 'Sat'],
    ['vault.sell', 'SAT'],
    ['staking.stakeBtn', 'Stake et'],
    ['staking.staked', 'Stake edildi'],
    ['staking.halvioStaked', 'Stake edilen HALVIO'],
    ['earn.title', 'Earn'],
    ['earn.staking', 'Staking'],
    ['earn.depositingVault', 'Kasaya yatırılıyor…'],
    ['hl.deposit', 'Yatır'],
    ['hl.withdraw', 'Çek'],
    ['swap.withdrawKind', 'Çekim'],
    ['home.tokensTab', "Token'lar"],
    ['market.title', 'Piyasa'],
    ['hl.otMarket', 'Piyasa'],
    ['hl.positionSummary', 'Pozisyon'],
    ['hl.adjustLeverage', 'Kaldıracı ayarla'],
    ['hl.margin', 'Marj'],
    ['hl.cross', 'Çapraz'],
    ['hl.isolated', 'İzole'],
    ['hl.liquidation', 'Tasfiye'],
    ['hl.funding', 'Fonlama'],
    ['hl.long', 'LONG'],
    ['hl.buyLong', 'Satın al / Long'],
    ['hl.sellShort', 'Sat / Short'],
    ['signals.target', 'Hedef (TP)'],
    ['signals.stop', 'Stop (SL)'],
    ['hl.otStopLimit', 'Stop Limit'],
    ['hl.confirmStopLimit', 'Stop limit'],
    ['hl.orderPlaced', 'Emir verildi'],
    ['hl.book', 'Emir defteri'],
    ['swap.slippage1pct', 'Kayma (%1)'],
    ['browser.confirmTxTitle', 'İşlemi onayla'],
    ['send.confirmBtn', 'Onayla'],
    ['ui.copyDefault', 'Kopyala'],
    ['ui.copiedDefault', 'Kopyalandı!'],
    ['lock.unlock', 'Kilidi aç'],
    ['send.viewExplorer', "Explorer'da görüntüle"],
    ['createToken.viewExplorer', "Explorer'da görüntüle"],
    ['send.retryBtn', 'Tekrar dene'],
    ['boost.retry', 'Tekrar dene'],
    ['onboarding.savedIt', 'Kaydettim'],
    ['hl.understood', 'Anladım'],
    ['vault.understand', 'Anladım, devam et'],
    ['onboarding.alreadyHave', 'Zaten bir cüzdanım var'],
    ['browser.title', 'Web3 Tarayıcı'],
    ['hl.title', 'Sürekli Vadeliler'],
    ['hl.proSignals', 'Pro Sinyaller'],
    ['tokenDetail.boostMode', 'Boost Modu'],
    ['boost.boostMode', 'Boost Modu'],
    ['earn.copyTrading', 'Kopyala Trade Et'],
    ['vault.copyTrading', 'Kopyala Trade Et'],
    ['vault.title', 'Kopyala Trade Et'],
    ['vault.profit', 'Kâr'],
    ['vault.profitFactor', 'Kâr faktörü'],
    ['staking.daysLock', '{{n}} gün'],
    ['vault.positions', '{{n}} pozisyon'],
    ['send.destinationTag', 'Destination Tag (isteğe bağlı)'],
    ['earn.sortApy', 'En yüksek APY'],
    ['earn.sortTvl', 'En yüksek TVL'],
    ['staking.apyMax', 'Maks. APY'],
    ['swap.maxSlippage', 'Maks. kayma'],
    ['vault.maxDrawdown', 'Maks. düşüş'],
    ['hl.approxLiq', 'Yaklaşık tasfiye'],
    ['hl.willReceiveApprox', 'Yaklaşık olarak alacaksınız '],
    ['hl.inArbitrumMinusFee', " Arbitrum'da ({{fee}} ücret düşülerek)."],
    ['hl.approveBtn', 'Onayla (%{{pct}})'],
    ['hl.change24h', '24s'],
    ['tokenDetail.volume6h', '6s hacim'],
    ['createToken.symbolPlaceholder', 'Örn: MTK'],
    ['createToken.supplyPlaceholder', 'Örn: 1000000'],
    ['earn.estYearlyGain', 'Tahmini yıllık kazanç'],
    ['earn.riskLabel', 'Risk: {{label}}'],
    ['home.earnBannerDefault', 'Earn — varlıklarınızı çalıştırın'],
    ['hl.errPrefix', 'Hata: '],
    ['hl.errApprovePrefix', 'Onaylama hatası: '],
    ['createToken.feeLabel', 'Ücret: '],
    ['swap.bridgeFeeHintPre', 'Köprü artık çalışıyor. Ağlar arası '],
    ['earn.depositedMsg', '{{amount}} {{symbol}} yatırdınız. ~%{{apy}} APY kazanmaya başlıyor.'],
    ['vault.updated', '{{time}} güncellendi · her {{s}}sn'],
  ])('%s is %j', (key, expected) => {
    // Whole texts are compared, so noun and button forms stay apart: home.swap is Takas,
    // swap.swapBtn is Takas et. Where several keys share a label, as the three Kopyala Trade Et
    // rows do, each has its own row and has to be changed with the others.
    expect(textOf(TR, key)).toBe(expected);
  });

  it.each([
    ['receive.warnTron', '{{chain}} ağında'],
    ['receive.warnSolana', '{{chain}} ağında'],
    ['receive.warnBitcoin', '{{chain}} ağında'],
    ['receive.warnDoge', '{{chain}} ağında'],
    ['boost.wrongChainMsg', '{{chain}} ağında'],
    ['send.sendingSub', '{{chain}} ağına'],
    ['send.sentSub', '{{addr}} adresine'],
    ['createToken.inChain', '{{chain}} üzerinde'],
    ['createToken.deploysOn', '{{chain}} üzerinde'],
    ['home.earnBannerSubApy', '{{chain}} üzerinde'],
    ['sheets.readErr', '{{chain}} üzerinde'],
    ['ui.notAvailableIn', '{{chain}} üzerinde'],
    ['sheets.importTokenSub', '{{chain}} üzerindeki'],
    ['market.noTokensCategory', '{{net}} üzerinde'],
    ['market.noResultsFor', '"{{query}}" için'],
    ['earn.showingProducts', '{{chain}} ürünleri'],
    ['browser.webModeHint', '{{platform}} modu'],
    ['receive.warnXrp', "destination tag'e"],
    ['createToken.invalidSupply', "0'dan"],
    ['market.noFavoritesYet', "⭐'a"],
    ['lock.unlockSubtitle', "Halvio Wallet'ın kilidini açın"],
    ['browser.urlPlaceholder', "Bir dApp URL'si yazın ("],
    ['swap.bridgeFeeHintPost', ' üzerinden'],
    ['vault.leaveNotice', "[[copyTradingHost]]'a"],
    ['withdrawUsdt.errNoGas', "HALVIO'nuz"],
    ['staking.wrapNote', "HALVIO'nuz"],
    ['staking.minAmountErr', "HALVIO'dur"],
    ['browser.webBrowserInfo', "Halvio'nun"],
    ['hl.depositNote', "USDC'ye"],
    ['withdrawUsdt.title', "USDT'yi Arbitrum'a"],
    ['withdrawUsdt.withdrawBtn', "Arbitrum One'a"],
    ['hl.withdrawInfo', "Hyperliquid'den"],
    ['market.dataSource', "GeckoTerminal'den"],
    ['withdrawUsdt.balanceOnL3', "Halvio Chain'deki"],
    ['onboarding.seedSub', 'Bu 12 kelime'],
    ['signals.miniDisclaimer', 'DEĞİLDİR'],
    ['ui.evmOnlyBody', 'Polygon vb.)'],
  ])('%s says %j', (key, part) => {
    // Turkish case endings change with the sounds of the word they join, and the value of a
    // placeholder is not known in advance. The ending can sit on a fixed noun after it instead:
    // '{{chain}} ağında', '{{addr}} adresine'. Names written out in the text take theirs directly,
    // as Arbitrum'a and USDT'yi do.
    expect(textOf(TR, key)).toContain(part);
  });

  it('gives a placeholder no suffix of its own but in the network switches', () => {
    // Looks for an apostrophe straight after the closing braces, the mark that ties an ending to a
    // name. A new text of this form fails the test, and so does one of the two listed keys losing
    // it.
    const suffixed = allKeys(TR).filter((key) => /\}\}'/.test(textOf(TR, key)));
    expect(suffixed).toEqual(['createToken.switchTo', 'boost.switchTo']);
  });

  it.each(['Solana', 'Ethereum', 'BNB Chain', 'Arbitrum One'])(
    'switches to %s with the apostrophe and the front dative',
    async (chain) => {
      const t = await lookupIn('tr', tr);
      // The ending is fixed text in the catalogue, so each name is followed by the same 'e: Solana
      // gives Solana'e geç.
      expect(t('boost.switchTo', { chain })).toBe(`${chain}'e geç`);
    },
  );

  it('equals English at exactly the listed keys, and Spanish there too but for four', () => {
    // Runs over the Turkish keys and keeps those whose text in the other table is identical. The
    // result stays in table order and is compared unsorted, so the list below has to follow that
    // order too.
    const equalTo = (table: Flat) => allKeys(TR).filter((key) => textOf(TR, key) === textOf(table, key));
    const sameAsEnglish = [
      'send.destinationTagReview',
      'earn.title',
      'earn.staking',
      'earn.farming',
      'earn.risk',
      'staking.minimum',
      'staking.minPlaceholder',
      'signals.title',
      'signals.long',
      'signals.short',
      'signals.stop',
      'signals.tp',
      'signals.sl',
      'createToken.feeFormat',
      'desktop.sideFooter',
      'tokenDetail.fdv',
      'hl.catForex',
      'hl.catPreipo',
      'hl.tradingBoost',
      'hl.perp',
      'hl.long',
      'hl.short',
      'hl.minAmount',
      'hl.otLimit',
      'hl.otStopMarket',
      'hl.otStopLimit',
      'hl.confirmLimit',
      'hl.confirmStop',
      'hl.confirmStopLimit',
      'hl.tpText',
      'hl.slText',
      'hl.spread',
    ];
    // These four match English but not Spanish. The Spanish expectation is derived from the
    // English list by taking them out, so a newly shared text is entered once above, and here only
    // if Spanish differs. A text that matched Spanish alone would fail the second comparison as an
    // extra key.
    const onlyEnglish = ['earn.risk', 'staking.minimum', 'staking.minPlaceholder', 'hl.minAmount'];
    expect(equalTo(en as unknown as Flat)).toEqual(sameAsEnglish);
    expect(equalTo(es as unknown as Flat)).toEqual(sameAsEnglish.filter((k) => !onlyEnglish.includes(k)));
  });

  it('addresses the user with the polite plural and takes the bare stem on buttons', () => {
    // The polite imperative ends in -in, -un and the like, following the vowel before it, hence a
    // different ending in each sample.
    expect(tr.onboarding.createPasswordTitle).toMatch(/un$/);
    expect(tr.send.selectAsset).toMatch(/in$/);
    expect(tr.market.marketLoadError).toMatch(/Tekrar deneyin\.$/);
    // The same verb shows the contrast: Tekrar deneyin. in a message, Tekrar dene on a button.
    expect([tr.send.retryBtn, tr.home.send, tr.onboarding.continue, tr.hl.searchMarket]).toEqual([
      'Tekrar dene',
      'Gönder',
      'Devam et',
      'Piyasa ara',
    ]);
  });
});

describe('the lines that screens join from Turkish texts', () => {
  it('reads every joined line as one sentence', async () => {
    // The confirmation depends on how the pieces fit. A full stop follows {{marginMode}}, each
    // optional piece starts with a blank and ends in its own full stop, and the question brings a
    // blank. With a take-profit alone that gives '5x izole.' + ' TP $60000.' + ' Onaylıyor
    // musunuz?'; with neither piece the question comes right after the first full stop.
    expect(renderJoins(await lookupIn('tr', tr))).toEqual({
      'confirm market long cross': 'Piyasa: BTC üzerinde LONG $100.00, 5x çapraz. Onaylıyor musunuz?',
      'confirm limit short isolated tp':
        'Limit $64000: BTC üzerinde SHORT $100.00, 5x izole. TP $60000. Onaylıyor musunuz?',
      'confirm stop long cross sl': 'Stop $70000: BTC üzerinde LONG $100.00, 5x çapraz. SL $68000. Onaylıyor musunuz?',
      'confirm stop-limit short isolated tp sl':
        'Stop limit: BTC üzerinde SHORT $100.00, 5x izole. TP $58000. SL $66000. Onaylıyor musunuz?',
      'evm-only heading on a chain': 'Solana üzerinde kullanılamaz',
      'evm-only heading by default': 'Mevcut ağ üzerinde kullanılamaz',
      'evm-only body swap':
        'Takas şimdilik EVM ağlarında çalışır (Ethereum, BNB, Polygon vb.). Kullanmak için ağ seçiciden bir EVM ağına geçin.',
      'evm-only body earn':
        'Earn (farming ve staking) şimdilik EVM ağlarında çalışır (Ethereum, BNB, Polygon vb.). Kullanmak için ağ seçiciden bir EVM ağına geçin.',
      'evm-only body browser':
        'Web3 dApp tarayıcısı şimdilik EVM ağlarında çalışır (Ethereum, BNB, Polygon vb.). Kullanmak için ağ seçiciden bir EVM ağına geçin.',
      'evm-only body default':
        'Bu özellik şimdilik EVM ağlarında çalışır (Ethereum, BNB, Polygon vb.). Kullanmak için ağ seçiciden bir EVM ağına geçin.',
      'risk stable': 'Risk: Düşük',
      'risk medium': 'Risk: Orta',
      'risk high': 'Risk: Yüksek',
      'risk unlabelled': 'Risk: Düşük',
      'bridge hint': expect.stringMatching(
        /^Köprü artık çalışıyor\. Ağlar arası ücretinizi almak için entegratörünüzü \S+ üzerinden kaydedin ve Ayarlar → Gelirler bölümüne yazın\. Buraya dokunun\.$/,
      ),
      'bridge done': 'Transfer gönderildi! Fonlar birkaç dakika içinde hedef ağa ulaşır.',
      'withdraw estimate': "Yaklaşık olarak alacaksınız $9.00 USDC Arbitrum'da (1 ücret düşülerek).",
      'deposit amount label': "Miktar · Arbitrum'da $25.00 bakiyeniz var",
      'withdraw amount label': 'Miktar · Kullanılabilir $10.00',
      'order amount label': 'Tutar Kull. $40.00',
      'close failed': 'Hata: kapatılamadı',
      'deposit failed': 'Hata: yatırılamadı',
      'withdraw failed': 'Hata: çekilemedi',
      'order failed': 'Hata: gerçekleştirilemedi',
      'approval failed': 'Onaylama hatası: tekrar deneyin',
      'fee calculating': 'Ücret: hesaplanıyor…',
      'fee known': 'Ücret: 0.0021 ETH',
      'fee unavailable': 'Ücret: şu anda kullanılamıyor',
      'earn network': 'Ağ: Arbitrum',
      'stake estimate': 'Tahmini yıllık kazanç ≈ 12.5 HALVIO · 30 gün sonra serbest',
      'signal trade': 'Long BTC işlemi aç',
      'token read': 'USDC · 6 ondalık',
    });
  });

  it('says the bridge hint with its verb once', async () => {
    const t = await lookupIn('tr', tr);
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    // The pieces are texts of their own, so a verb repeated in two of them shows only once they
    // are joined. No hit at all gives null, which fails as well.
    expect(hint.match(/almak/g)).toHaveLength(1);
    expect(hint.match(/için/g)).toHaveLength(1);
  });

  it.each([
    ['Long', 'Long ETH işlemi aç'],
    ['Short', 'Short ETH işlemi aç'],
  ])('fills the fixed word %s into the signal button', async (dir, label) => {
    const t = await lookupIn('tr', tr);
    expect(t('signals.operate', { dir, symbol: 'ETH' })).toBe(label);
  });

  it('lower-cases the isolated margin mode to a plain "izole"', async () => {
    const t = await lookupIn('tr', tr);
    // In JavaScript the plain toLowerCase turns İ into i followed by a combining dot, two
    // characters that look almost like one. The expected '5x izole.' has the single i, so a
    // lower-casing that leaves the dot behind fails here.
    expect(renderJoins(t)['confirm limit short isolated tp']).toContain('5x izole.');
  });

  it('keeps the screen-formatted number of a placeholder beside its own decimal comma', async () => {
    const t = await lookupIn('tr', tr);
    // Values are filled in as they come: 1,234.5 and 12.5 keep their marks, although the
    // catalogue's own amounts, such as ~0,000005 SOL, use a decimal comma. The percent sign
    // belongs to the text, so 12.5 becomes %12.5.
    expect(t('send.available', { amount: '1,234.5', symbol: 'SOL' })).toBe('Kullanılabilir: 1,234.5 SOL');
    expect(t('home.earnUpTo', { pct: '12.5' })).toBe("%12.5 APY'ye kadar kazanın");
  });

  it.each(['tr-TR', 'tr-CY', 'tr'])('answers a device set to %s from this table', async (code) => {
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue([code]);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(code);
    const i18n = createI18n();
    await tablesReady(i18n);
    // language keeps the code of the device, such as tr-CY, while resolvedLanguage names the table
    // that answers, tr for all three.
    expect([i18n.language, i18n.resolvedLanguage]).toEqual([code, 'tr']);
    expect(i18n.t('settings.lockNow')).toBe('Şimdi kilitle');
    // vault.leaveNotice holds the marker [[copyTradingHost]], which must be filled in although the
    // call passes no value for it.
    expect(i18n.t('vault.leaveNotice')).not.toContain('[[');
    // Texts with a placeholder or a [[ marker are set aside, because t changes them. The others
    // must come back exactly as they stand in the table; a key answered with a different text,
    // from another language for instance, would turn up in the list.
    const plain = allKeys(TR).filter((key) => !/\{\{|\[\[/.test(textOf(TR, key)));
    expect(plain.filter((key) => i18n.t(key) !== textOf(TR, key))).toEqual([]);
  });
});

describe('the Turkish table against the Spanish source', () => {
  it('keeps every rule of the catalogue check', () => {
    expect(checkTable('tr', tr, es)).toEqual([]);
  });

  // Each rule catches a spoilt value of its own kind, and that value breaks nothing else.
  it.each([
    ['settings.version', 'Sürüm {{ver}}', 'placeholders', ''],
    ['send.sentSub', '{{addr}} adresine {{amount}} {{symbol}} gönderildi.', 'placeholder-order', ''],
    ['vault.leaveNotice', "Halvio'dan ayrılıyorsunuz.", 'links', ''],
    ['hl.tpText', ' TP {{price}}$.', 'money', ''],
    ['send.sentTitle', 'Gönderildi', 'punctuation', ''],
    ['lock.forgotPassword', '¿Şifrenizi mi unuttunuz?', 'punctuation', ''],
    ['settings.lockNow', 'Şimdi <b>kilitle</b>', 'markup', ''],
    ['settings.lockNow', 'Şimdi\nkilitle', 'line-break', ''],
    ['settings.lockNow', 'Şimdi\u00a0kilitle', 'invisible', ''],
    ['settings.lockNow', 'Şimdi\u200bkilitle', 'invisible', ''],
    ['send.feeNoteSolana', '~0.000005 SOL', 'decimal-mark', ''],
    ['desktop.sideFooter', 'Halvio Cüzdan · Web3', 'shared-value', ''],
    ['earn.networkPrefix', 'Ağ:', 'fragment-blank', ''],
    ['settings.title', 'Ayarlar ', 'edge-blank', ''],
    ['settings.language', 'Язык', 'character', 'Latin script'],
    ['home.tokensTab', 'Token’lar', 'character', 'apostrophe'],
    ['market.noResultsFor', '“{{query}}” için sonuç yok.', 'character', 'quotation mark'],
    ['home.earnUpTo', "{{pct}}% APY'ye kadar kazanın", 'character', 'percent'],
    ['common.cancel', 'Iptal', 'character', 'capital I'],
    ['biometric.subtitle', 'Şifre yazmak yerine sen parmak izini kullan', 'character', 'familiar'],
    [
      'hl.withdrawConfirm',
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      "Hyperliquid'den ${{amount}} USDC çekmek üzeresin. ${{net}} alacaksın. Onaylıyor musun?",
      'character',
      'familiar',
    ],
    ['vault.profit', 'Kar', 'character', 'circumflex'],
  ])('a spoilt %s (%j) is caught as %s alone', (key, text, kind, what) => {
    // The result must hold exactly one problem, so each spoilt text breaks its rule and otherwise
    // stays correct: ' TP {{price}}$.' keeps the leading blank, the placeholder and the full stop
    // and moves only the dollar sign. Rows with an empty last column accept any detail, since
    // stringContaining('') matches every string; the character rows name the fault they mean.
    expect(found(checkTable('tr', spoilt(tr, key, text), es))).toEqual([[key, kind, expect.stringContaining(what)]]);
  });

  it('takes a decomposed letter as not NFC and as a combining mark', () => {
    const problems = checkTable('tr', spoilt(tr, 'common.cancel', 'I\u0307ptal'), es);
    expect(problems.map((p) => p.kind)).toEqual(['not-nfc', 'character']);
  });

  it('lets only its two listed keys set the placeholders in their own order', () => {
    // Takes the exemption out and keeps the other Turkish rules in strict, which then goes to
    // checkTable as its fourth argument in place of the usual set.
    const { reorderedPlaceholders, ...strict } = rulesOf('tr');
    expect(reorderedPlaceholders).toBeDefined();
    const problems = checkTable('tr', tr, es, strict);
    // Turkish opens the first text with {{pool}} and sets {{symbol}} ahead of {{side}} in the
    // second. Without the exemption each is reported once; a further key here would be a text
    // whose order differs from the source without being listed.
    expect(problems.map((p) => [p.key, p.kind])).toEqual([
      ['staking.stakeSuccessMsg', 'placeholder-order'],
      ['hl.confirmText', 'placeholder-order'],
    ]);
  });
});
