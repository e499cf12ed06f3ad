// @vitest-environment happy-dom
import i18next, { type TOptions } from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at, entriesOf, expectCaught } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { en } from './en';
import { es } from './es';
import { it as italian } from './it';
import { LANGUAGE_STORAGE_KEY } from './languages';
import { resolveLinks } from './links';
import { createI18n, tablesReady } from './setup';

/**
 * Pairs of dotted key and text in table order. The key lists asserted below are filtered from
 * them, so those lists have to keep the same order.
 */
const entries = entriesOf(italian);

/**
 * Fixed hosts make the sentences that name one predictable enough to compare word for word. The
 * property names have to match the slot names in the table's double square brackets. Both the
 * local instance below and the full set-up further down are given these hosts.
 */
const HOSTS = { exampleDappHost: 'dapp.example', lifiPortalHost: 'portal.example', copyTradingHost: 'copy.example' };
/**
 * A separate instance keeps this lookup apart from i18next's global one and from the app instances
 * created later in the file.
 */
const i18n = i18next.createInstance();
// With initAsync off and the table passed in directly, the instance is ready when this call
// returns. That matters because t runs while the modules and case tables are still being built,
// before any test starts. The hosts are put in beforehand, as i18next is told to fill double curly
// braces only. Escaping is off, so a value with an apostrophe or a slash is inserted as written
// and not as an HTML entity.
void i18n.init({
  resources: { it: { translation: resolveLinks(italian, HOSTS) } },
  lng: 'it',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
});
/**
 * For an unknown key i18next answers with the key itself, so a mistyped key shows up in a failed
 * comparison as that key and not as an empty text.
 */
const t = (key: string, values?: TOptions) => i18n.t(key, values) as string;

/** Numbers written in a text (not filled in), with the decimal mark they carry. */
const numbers = (text: string) =>
  (text.replace(/\{\{\w+\}\}|\[\[\w+\]\]/g, ' ').match(/\d+(?:[.,]\d+)?/g) ?? []).sort().join(' ');

describe('the Italian table keeps the catalogue rules', () => {
  it('keeps every shared and Italian rule', () => {
    expect(checkTable('it', italian, es)).toEqual([]);
  });

  it('writes the numbers of each Spanish text, with a decimal comma', () => {
    // Only the Spanish side has its points turned into commas, so an Italian '0.000005' would
    // differ from the expected '0,000005'. Slots are blanked out first, which keeps digits in a
    // placeholder's name from counting, and the numbers are sorted because a translation may
    // mention them in another order. A full stop after a number is not taken as a decimal mark, as
    // a digit has to follow it.
    const wrong = entries.filter(([key, text]) => numbers(text) !== numbers((at(es, key) ?? '').replaceAll('.', ',')));
    expect(wrong).toEqual([]);
  });

  // One deliberately broken text per rule: the checker catches it at that key, as that kind alone.
  it.each<[string, string, ProblemKind[]]>([
    ['common.cancel', 'Annulla\n', ['line-break', 'edge-blank']],
    ['hl.catAll', 'Tutti\u200B', ['invisible']],
    ['send.max', 'MAX\u00A0', ['invisible', 'edge-blank']],
    ['earn.riskMedium', 'Me\u0301dio', ['not-nfc', 'character']],
    ['common.close', '<b>Chiudi</b>', ['markup', 'character']],
    ['settings.version', 'Versione {{ver}}', ['placeholders']],
    ['send.available', 'Disponibile: {{symbol}} {{amount}}', ['placeholder-order']],
    ['settings.version', 'Versione {{ v }}', ['placeholders', 'placeholders']],
    ['vault.leaveNotice', 'Stai per lasciare Halvio per copy.example.', ['links']],
    ['earn.networkPrefix', 'Rete:', ['fragment-blank']],
    ['staking.freeInDays', '· libero tra {{n}} giorni', ['fragment-blank']],
    ['common.cancel', 'Annulla ', ['edge-blank']],
    ['send.sentTitle', 'Inviato  !', ['character', 'character']],
    ['hl.catPreipo', 'Pre IPO', ['shared-value']],
    ['onboarding.copiedPhrase', 'Frase copiata', ['punctuation']],
    ['onboarding.copiedPhrase', '¡Frase copiata!', ['punctuation']],
    ['hl.loadingMarkets', 'Caricamento mercati…', ['punctuation']],
    ['home.earnUpTo', 'Guadagna fino al {{pct}} APY', ['punctuation']],
    ['send.feeNoteSolana', '~0.000005 SOL', ['decimal-mark']],
    ['send.max', 'MÁX', ['character']],
    ['ui.copiedDefault', 'Copiato !', ['character']],
    ['home.hideFromList', 'Nascondi dall’elenco', ['character']],
    ['market.noResultsFor', 'Nessun risultato per «{{query}}».', ['character']],
    ['swap.slippage1pct', 'Slippage (1 %)', ['character']],
    ['hl.availableAmt', ' Disp. $ {{amount}}', ['money', 'character']],
    ['onboarding.emptySecretErr', 'Inserisca la Sua frase o la chiave privata', ['character']],
    ['hl.noOpenPositions', 'Non avete posizioni aperte, controllate il vostro saldo', ['character']],
    ['hl.loadingMarkets', 'Caricando i mercati...', ['character']],
    ['swap.sendingTransfer', 'Stai inviando il trasferimento…', ['character']],
  ])('a spoilt %s (%j) is caught as %j', (key, text, kinds) => {
    // A kind is listed twice where two problems of that kind are expected, as for 'Inviato  !',
    // and one slip may break two rules: 'Annulla\n' holds a line break and also ends in a blank.
    // When a rule changes, such combined cases need another look.
    expectCaught('it', italian, key, text, ...kinds);
  });

  it('catches a written number that differs from the Spanish one', () => {
    const spoiltText = 'Deposito inviato. Sarà accreditato in 1-5 minuti.';
    // The real pair has to agree first; otherwise the difference asserted next would prove nothing
    // about the spoilt number.
    expect(numbers(at(italian, 'hl.depositSent') ?? '')).toBe(
      numbers((at(es, 'hl.depositSent') ?? '').replaceAll('.', ',')),
    );
    // The range '1-5' is read as two numbers, giving '1 5', because a hyphen does not join digits
    // as a point or comma does.
    expect(numbers(spoiltText)).not.toBe(numbers((at(es, 'hl.depositSent') ?? '').replaceAll('.', ',')));
  });

  it('speaks in the first person only where the user speaks, and says "we" once', () => {
    // The pattern spells out its word edges because \b knows ASCII letters only and would see an
    // edge beside an accented one. An apostrophe is no letter, so the "ho" in "L'ho salvata" is
    // found, and the i flag covers 'Ho capito, continua'.
    const first = /(^|[^\p{L}])(io|ho|mio|mia|miei|mie|me|mi)(?=$|[^\p{L}])/iu;
    expect(entries.filter(([, text]) => first.test(text)).map(([key]) => key)).toEqual([
      'onboarding.alreadyHave',
      'onboarding.savedIt',
      'earn.myPositions',
      'staking.myPositions',
      'staking.viewPositions',
      'vault.understand',
      'createToken.namePlaceholder',
      'hl.understood',
    ]);
    // Besides the pronouns this takes any word ending in "iamo", the usual ending of the "we" form
    // of a verb. "Ci" also means "there", so a text with "ci sono" would land in this list too.
    const we = /(^|[^\p{L}])(noi|nostr[oaie]|ci|\p{L}+iamo)(?=$|[^\p{L}])/iu;
    expect(entries.filter(([, text]) => we.test(text)).map(([key]) => key)).toEqual(['browser.webBrowserInfo']);
  });

  it('leaves no Spanish word untranslated: a text equal to the Spanish alone is a word both languages share', () => {
    // Gives the keys whose Italian text equals the first table's and differs from the second's. A
    // text that is the same in all three languages therefore appears in neither of the lists
    // below.
    const sameAs = (mine: unknown, other: unknown) =>
      entries.filter(([key, text]) => text === at(mine, key) && text !== at(other, key)).map(([key]) => key);
    // A Spanish text copied over by mistake would add its key here. Entries are added only for
    // words that are right in both languages, such as the abbreviation in ' Disp. ${{amount}}'.
    expect(sameAs(es, en)).toEqual([
      'earn.riskMedium',
      'earn.riskHigh',
      'vault.type',
      'vault.opening',
      'hl.balance',
      'hl.catCrypto',
      'hl.availableAmt',
    ]);
    // The mirror check lists the texts shared with English alone, such as 'Password', 'Wallet' and
    // 'MAX'. An English text left in place shows up as an extra key.
    expect(sameAs(en, es)).toEqual([
      'lock.passwordPlaceholder',
      'onboarding.passwordLabel',
      'home.live',
      'send.max',
      'staking.minPlaceholder',
      'vault.live',
      'desktop.navWallet',
      'desktop.navBrowser',
      'hl.cross',
      'swap.slippage1pct',
    ]);
  });

  it('uses the progressive only in the two labels of the amount being withdrawn', () => {
    // The word right after "Stai" must carry the ending, so "Stai per lasciare" in the leave
    // notice does not count, while 'Stai prelevando' does. Other progress texts use a noun, as in
    // 'Deposito nel vault…'.
    expect(entries.filter(([, text]) => /\bStai \p{L}+(ando|endo)\b/u.test(text)).map(([key]) => key)).toEqual([
      'swap.withdrawingFrom',
      'swap.withdrawAmount',
    ]);
  });
});

describe('Italian edge cases', () => {
  it.each([
    ['send.max', 'MAX'],
    ['withdrawUsdt.max', 'MAX'],
    ['hl.max', 'Max'],
    ['earn.balanceMax', 'Saldo: {{bal}} · MAX'],
    ['boost.balanceMax', 'Saldo: {{bal}} · MAX'],
    ['swap.balanceMax', 'Saldo: {{bal}} · MAX'],
    ['home.swap', 'Swap'],
    ['swap.title', 'Scambia'],
    ['swap.swapBtn', 'Scambia'],
    ['tokenDetail.exchange', 'Scambia'],
    ['vault.buy', 'ACQUISTA'],
    ['vault.sell', 'VENDI'],
    ['vault.live', 'LIVE'],
    ['home.live', 'Live'],
    ['hl.cross', 'Cross'],
    ['hl.isolated', 'Isolato'],
    ['home.earnBannerDefault', 'Earn — metti al lavoro i tuoi beni'],
    [
      'createToken.createdSuccess',
      '{{name}} ({{symbol}}) è ora sulla blockchain ed è stato aggiunto al tuo elenco di token.',
    ],
    ['send.feeNoteSolana', '~0,000005 SOL'],
    ['send.feeNoteXrp', '~0,00001 XRP'],
    ['earn.networkPrefix', 'Rete: '],
    ['swap.bridgeFeeHintPre', 'Il bridge funziona già. Per '],
    ['staking.freeInDays', ' · libero tra {{n}} giorni'],
    ['browser.activeSessions', '{{n}} attive'],
    ['staking.pools', 'Pool'],
    ['hl.trades', 'Trade'],
    ['hl.catMemes', 'Meme'],
  ])('%s is %j', (key, text) => {
    // Edge blanks count in this comparison. 'Rete: ' needs its last one because the network's name
    // is attached directly, and ' · libero tra {{n}} giorni' its first because it follows another
    // text.
    expect(at(italian, key)).toBe(text);
  });

  // Words the catalogue fixes: its terms, the English it keeps, its typography.
  it.each([
    ['desktop.navWallet', 'Wallet'],
    ['onboarding.createWalletBtn', 'Crea wallet'],
    ['onboarding.phraseTab', 'Frase di recupero'],
    ['lock.passwordPlaceholder', 'Password'],
    ['settings.biometric', 'Sblocco biometrico'],
    ['sheets.createNewAccount', 'Crea nuovo account'],
    ['earn.appFee', 'Commissione app ({{pct}}%)'],
    ['createToken.feeLabel', 'Commissione: '],
    ['home.yourAssets', 'I tuoi beni'],
    ['swap.swapSent', 'Scambio inviato!'],
    ['hl.buyLong', 'Compra / Long'],
    ['staking.staked', 'In stake'],
    ['staking.totalStaked', 'Totale in staking'],
    ['earn.depositingVault', 'Deposito nel vault…'],
    ['hl.trigger', 'Prezzo di attivazione'],
    ['hl.book', 'Order book'],
    ['vault.winRate', 'Percentuale di successo'],
    ['tokenDetail.marketCap', 'Capitalizzazione di mercato'],
    ['send.viewExplorer', "Visualizza nell'explorer"],
    ['createToken.initialSupply', 'Fornitura iniziale'],
    ['hl.confirmStopLimit', 'Stop limit'],
    ['swap.maxSlippage', 'Slippage max'],
    ['swap.slippage1pct', 'Slippage (1%)'],
    ['staking.apyMax', 'APY max'],
    ['vault.liveOperations', 'Trading live'],
    ['settings.security', 'Sicurezza e backup'],
    ['staking.minPlaceholder', 'Min {{min}}'],
    ['market.vol', 'Vol'],
    ['market.liq', 'Liq'],
    ['hl.approxLiq', 'Liq. approssimativa'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.availableAmt', ' Disp. ${{amount}}'],
    ['send.networkFeeEst', 'Commissione di rete (stimata)'],
    ['hl.willReceiveApprox', 'Riceverai circa '],
    ['createToken.supplyPlaceholder', 'Es: 1000000'],
    ['home.earnUpTo', 'Guadagna fino al {{pct}}% APY'],
    ['market.noResultsFor', 'Nessun risultato per "{{query}}".'],
    ['ui.notAvailableIn', 'Non disponibile su {{chain}}'],
    ['onboarding.savedIt', "L'ho salvata"],
    ['vault.understand', 'Ho capito, continua'],
    ['swap.withdrawAmount', 'Stai prelevando'],
  ])('the catalogue words %s as %j', (key, text) => {
    // Even the apostrophe is fixed: "Visualizza nell'explorer" takes the straight one, and the
    // curly form is among the spoilt texts above.
    expect(at(italian, key)).toBe(text);
  });

  it('ends the three confirmation questions in "Confermi?" and keeps the Spanish order of placeholders', () => {
    // Ten characters are the blank, the eight letters of "Confermi" and the question mark.
    expect(
      [italian.hl.confirmText, italian.hl.depositConfirm, italian.hl.withdrawConfirm].map((v) => v.slice(-10)),
    ).toEqual([' Confermi?', ' Confermi?', ' Confermi?']);
    // No blank stands before {{tp}} or {{sl}}, because those pieces bring their own leading blank.
    // If both are empty, the text closes as '. Confermi?' without a double blank.
    expect(italian.hl.confirmText).toBe(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{side}} ${{notional}} su {{symbol}} {{lev}}x {{marginMode}}.{{tp}}{{sl}} Confermi?',
    );
  });

  it('writes NON in capitals where the warning insists, and the settings sections by their Italian names', () => {
    // Only the phrase that matters is fixed in these four texts; the wording around it may change.
    expect(italian.receive.warnXrp).toContain('di solito NON ti serve il destination tag');
    expect(italian.signals.miniDisclaimer).toContain('NON una garanzia');
    expect(italian.earn.feeWalletHint).toContain('Impostazioni → Guadagni');
    expect(italian.boost.configureApiKey).toContain('Impostazioni → Integrazioni');
  });

  it('keeps the decimal point of a number that the screen fills in', () => {
    // A filled-in value is inserted unchanged, so '0.5' keeps its point even though numbers
    // written in the Italian table take a comma.
    expect(t('send.available', { amount: '0.5', symbol: 'SOL' })).toBe('Disponibile: 0.5 SOL');
    expect(t('earn.balanceMax', { bal: '1,234.56' })).toBe('Saldo: 1,234.56 · MAX');
  });
});

describe('Italian wording held across the table', () => {
  // The Spanish text must match in full, so a final full stop or ellipsis decides whether a key
  // belongs to the group.
  const withSpanish = (spanish: string) => entries.filter(([key]) => (at(es, key) ?? '') === spanish);

  it.each([
    ['Operación cancelada.', 'Operazione annullata.'],
    ['Cancelaste la transacción.', 'Hai annullato la transazione.'],
    ['Listo', 'Fatto'],
    ['Volver', 'Indietro'],
    ['Saldo insuficiente', 'Saldo insufficiente'],
    ['Retirar', 'Preleva'],
    ['Ver en el explorador', "Visualizza nell'explorer"],
    ['Aprobando el token…', 'Approvazione del token…'],
  ])('renders every Spanish %j as %j', (spanish, text) => {
    const found = withSpanish(spanish);
    // If the Spanish wording were changed, the group would be empty and the next check would pass
    // without comparing anything. Asking for at least two keys prevents that, and consistency only
    // means something from two on.
    expect(found.length).toBeGreaterThan(1);
    expect(found.filter(([, v]) => v !== text)).toEqual([]);
  });

  it('words a failure that Spanish opens with "No se pudo" as "Impossibile", the send title aside', () => {
    const failures = entries.filter(([key]) => /^no se pudo/i.test(at(es, key) ?? '') && key !== 'send.errorTitle');
    // At least 16 texts must be found, so the check below can't pass on an empty or nearly empty
    // selection.
    expect(failures.length).toBeGreaterThan(15);
    // Lower case is allowed because some of these texts follow a prefix, as in 'Errore:
    // impossibile chiudere'. The blank in the pattern requires the word to stand on its own with
    // something after it.
    expect(failures.filter(([, text]) => !/^[Ii]mpossibile /.test(text))).toEqual([]);
  });
});

describe('the set-up answers Italian devices from this table', () => {
  afterEach(() => {
    // Puts the real navigator getters back and, with the next line, removes the stored language. A
    // leftover 'it' in storage could otherwise decide the language of a later test.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    [['it-IT'], null, 'it-IT'],
    [['it-CH', 'en-US'], null, 'it-CH'],
    [['en-US'], 'it', 'it'],
  ])('a device on %j with %j stored reads Italian', async (languages, stored, lang) => {
    // A null leaves the storage empty, so the device's languages decide. Storage and navigator are
    // both prepared before the instance is created, so that its choice of language can take them
    // into account.
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
    // Both navigator properties are replaced and kept in agreement, the single language being the
    // first of the list, so the result does not depend on which one is read.
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(languages[0]);
    const app = createI18n({ links: HOSTS });
    // Italian's table may still be loading when createI18n returns, so the texts are read only
    // after this wait.
    await tablesReady(app);
    // The regional tag survives, so 'it-CH' is reported as such while the texts below come from
    // the Italian table. With 'it' stored, an English device still gets Italian.
    expect(app.language).toBe(lang);
    expect([app.t('send.title'), app.t('home.yourAssets'), app.t('ui.notAvailableIn', { chain: 'Tron' })]).toEqual([
      'Invia',
      'I tuoi beni',
      'Non disponibile su Tron',
    ]);
    expect(app.t('vault.leaveNotice')).toContain('copy.example');
  });
});

/**
 * The labels are lower-cased because they stand in the middle of the sentence: 'Isolato' becomes
 * "10x isolato."
 */
const MARGIN = { cross: t('hl.cross').toLowerCase(), isolated: t('hl.isolated').toLowerCase() };
/**
 * Amount, symbol and leverage stay fixed, so each sentence contains '$250.00 su BTC 10x' and the
 * cases vary only in the other five pieces.
 */
const confirm = (type: string, side: string, marginMode: string, tp: string, sl: string) =>
  t('hl.confirmText', { type, side, notional: '250.00', symbol: 'BTC', lev: 10, marginMode, tp, sl });

describe('Italian pieces read as one sentence once joined', () => {
  // The four cases cover no price levels, both, take-profit alone and stop-loss alone. An absent
  // level is passed as an empty string and leaves no trace. In the second case the type text
  // becomes 'Limit $95000.5', the template adds the colon, and each level adds its own blank and
  // full stop.
  it.each([
    [t('hl.confirmMarket'), t('hl.long'), MARGIN.cross, '', '', 'Market: LONG $250.00 su BTC 10x cross. Confermi?'],
    [
      t('hl.confirmLimit', { price: '95000.5' }),
      t('hl.short'),
      MARGIN.isolated,
      t('hl.tpText', { price: '90000' }),
      t('hl.slText', { price: '99000' }),
      'Limit $95000.5: SHORT $250.00 su BTC 10x isolato. TP $90000. SL $99000. Confermi?',
    ],
    [
      t('hl.confirmStop', { price: '3.5' }),
      t('hl.long'),
      MARGIN.isolated,
      t('hl.tpText', { price: '4' }),
      '',
      'Stop $3.5: LONG $250.00 su BTC 10x isolato. TP $4. Confermi?',
    ],
    [
      t('hl.confirmStopLimit'),
      t('hl.short'),
      MARGIN.cross,
      '',
      t('hl.slText', { price: '1.25' }),
      'Stop limit: SHORT $250.00 su BTC 10x cross. SL $1.25. Confermi?',
    ],
  ])('the trade confirmation for %j, %j, %j', (type, side, margin, tp, sl, sentence) => {
    expect(confirm(type, side, margin, tp, sl)).toBe(sentence);
  });

  const EVM_TAIL =
    ': per ora disponibile solo sulle reti EVM (Ethereum, BNB, Polygon, ecc.). Passa a una rete EVM dal selettore di reti per accedervi.';
  it.each([
    ['swap.title', `Scambia${EVM_TAIL}`],
    ['earn.evmOnlyFeature', `Earn (farming e staking)${EVM_TAIL}`],
    ['browser.evmOnlyFeature', `Il browser di dApp Web3${EVM_TAIL}`],
    ['ui.evmOnlyFeatureDefault', `Questa funzione${EVM_TAIL}`],
  ])('the EVM-only notice for %s', (feature, sentence) => {
    // The feature is looked up first and then inserted into the notice. 'swap.title' thus serves
    // as a heading and as the opening of this sentence, and a new title has to read well in both
    // places.
    expect(t('ui.evmOnlyBody', { feature: t(feature) })).toBe(sentence);
  });

  it.each([
    ['Solana', 'Non disponibile su Solana'],
    ['Halvio Chain', 'Non disponibile su Halvio Chain'],
    [t('ui.currentNetworkDefault'), 'Non disponibile su questa rete'],
  ])('the EVM-only heading for %j', (chain, heading) => {
    // The last case passes a phrase instead of a chain's name. It has to fit after "su", which is
    // why it reads 'questa rete' in lower case.
    expect(t('ui.notAvailableIn', { chain })).toBe(heading);
  });

  it.each([
    ['earn.riskStable', 'Rischio: Stabile'],
    ['earn.riskMedium', 'Rischio: Medio'],
    ['earn.riskHigh', 'Rischio: Alto'],
  ])('the risk label with %s', (key, label) => {
    expect(t('earn.riskLabel', { label: t(key) })).toBe(label);
  });

  it('the bridge hint, with its verb once and the bold words inside the sentence', () => {
    // The three pieces are joined with nothing between them, so the blanks at their edges are part
    // of the texts. The first one ends in 'Per ' and leaves the verb to what follows; repeating it
    // there would double it. The host comes from the fixed set at the top.
    expect(t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost')).toBe(
      'Il bridge funziona già. Per riscuotere la tua commissione tra reti, registra il tuo integratore su portal.example e inseriscilo in Impostazioni → Guadagni. Tocca qui.',
    );
  });

  it.each([
    ['Long', 'ETH', 'Apri Long su ETH'],
    ['Short', 'BTC', 'Apri Short su BTC'],
  ])('the signal button with the untranslated %s', (dir, symbol, text) => {
    // The direction is passed as a plain English word and not looked up, so the Italian text must
    // read naturally around it.
    expect(t('signals.operate', { dir, symbol })).toBe(text);
  });

  // The middle column is joined while the cases are being built, using the lookup prepared at the
  // top. For the pool estimate, 'Guadagno annuo stimato ≈ 12.5 HALVIO' is followed directly by ' ·
  // libero tra 30 giorni', whose leading blank and dot supply the separation.
  it.each([
    ['the network button', `${t('earn.networkPrefix')}Arbitrum One`, 'Rete: Arbitrum One'],
    [
      'a fee being worked out',
      t('createToken.feeLabel') + t('createToken.calculating'),
      'Commissione: calcolo in corso…',
    ],
    [
      'a known fee',
      t('createToken.feeLabel') + t('createToken.feeFormat', { amount: '0.002', symbol: 'ETH' }),
      'Commissione: 0.002 ETH',
    ],
    [
      'an unknown fee',
      t('createToken.feeLabel') + t('createToken.feeUnavailable'),
      'Commissione: non disponibile al momento',
    ],
    [
      'a locked pool estimate',
      t('staking.estAnnualGain', { amount: '12.5' }) + t('staking.freeInDays', { n: 30 }),
      'Guadagno annuo stimato ≈ 12.5 HALVIO · libero tra 30 giorni',
    ],
    [
      'the deposit label',
      t('hl.amountLabel') + t('hl.youHaveInArbitrum', { amount: '40.00' }),
      'Quantità · Hai $40.00 su Arbitrum',
    ],
    [
      'the withdrawal label',
      t('hl.amountLabel') + t('hl.available', { amount: '7.10' }),
      'Quantità · Disponibile $7.10',
    ],
    ['the order amount label', t('hl.amount') + t('hl.availableAmt', { amount: '8.25' }), 'Importo Disp. $8.25'],
    [
      'the withdrawal note',
      `${t('hl.willReceiveApprox')}$9.00 USDC${t('hl.inArbitrumMinusFee', { fee: 1 })}`,
      'Riceverai circa $9.00 USDC su Arbitrum (meno 1 di commissione).',
    ],
    ['a failed closing', t('hl.errPrefix') + t('hl.errCloseFallback'), 'Errore: impossibile chiudere'],
    ['a failed deposit', t('hl.errPrefix') + t('hl.errDepositFallback'), 'Errore: impossibile depositare'],
    ['a failed order', t('hl.errPrefix') + t('hl.errExecFallback'), 'Errore: impossibile eseguire'],
    ['a failed approval', t('hl.errApprovePrefix') + t('hl.errApproveFallback'), 'Errore di approvazione: riprova'],
    [
      'a finished transfer between networks',
      `ETH → USDC${t('swap.bridgeEta')}`,
      'ETH → USDC I fondi arrivano sulla rete di destinazione in pochi minuti.',
    ],
    ['a token read by the import sheet', `USDC · 6 ${t('sheets.decimalsLabel')}`, 'USDC · 6 decimali'],
  ])('%s', (_, joined, sentence) => {
    // The first column only names the case in the title. A lost or doubled blank at a seam is
    // enough to fail the comparison.
    expect(joined).toBe(sentence);
  });
});
