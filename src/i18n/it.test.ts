// @vitest-environment happy-dom
import i18next, { type TOptions } from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { en } from './en';
import { es } from './es';
import { it as italian } from './it';
import { LANGUAGE_STORAGE_KEY } from './languages';
import { resolveLinks } from './links';
import { hasStrayBraces, linkMarks, placeholders } from './marks';
import { createI18n, tablesReady } from './setup';

type Flat = Record<string, Record<string, string>>;
const IT = italian as unknown as Flat;
const ES = es as unknown as Flat;
const EN = en as unknown as Flat;

const at = (table: Flat, key: string) => {
  const [ns, k] = key.split('.');
  return table[ns]?.[k];
};
const entries: [string, string][] = Object.entries(IT).flatMap(([ns, texts]) =>
  Object.entries(texts).map(([k, v]): [string, string] => [`${ns}.${k}`, v]),
);

const HOSTS = { exampleDappHost: 'dapp.example', lifiPortalHost: 'portal.example', copyTradingHost: 'copy.example' };
const i18n = i18next.createInstance();
void i18n.init({
  resources: { it: { translation: resolveLinks(italian, HOSTS) } },
  lng: 'it',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
});
const t = (key: string, values?: TOptions) => i18n.t(key, values) as string;

const FRAGMENTS: Record<string, 'leading' | 'trailing'> = {
  'staking.freeInDays': 'leading',
  'hl.youHaveInArbitrum': 'leading',
  'hl.available': 'leading',
  'hl.inArbitrumMinusFee': 'leading',
  'hl.availableAmt': 'leading',
  'hl.tpText': 'leading',
  'hl.slText': 'leading',
  'swap.bridgeEta': 'leading',
  'swap.bridgeFeeHintPost': 'leading',
  'earn.networkPrefix': 'trailing',
  'createToken.feeLabel': 'trailing',
  'hl.errPrefix': 'trailing',
  'hl.willReceiveApprox': 'trailing',
  'hl.errApprovePrefix': 'trailing',
  'swap.bridgeFeeHintPre': 'trailing',
};
const SHARED: Record<string, string> = {
  'send.destinationTagReview': 'Destination Tag',
  'signals.title': 'Trading Boost',
  'hl.tradingBoost': 'Trading Boost',
  'createToken.feeFormat': '{{amount}} {{symbol}}',
  'hl.catPreipo': 'Pre-IPO',
  'desktop.sideFooter': 'Halvio Wallet · Web3',
};
const MARKS = ['...', '…', '!', '?', '→', '✓', '⭐', '≈', '·', '%', '$', '#', '~'];
const countMarks = (text: string) => {
  const rest = text.replaceAll('...', '');
  return MARKS.map((m) => (m === '...' ? text : rest).split(m).length - 1).join(' ');
};
/** Numbers written in a text (not filled in), with the decimal mark they carry. */
const numbers = (text: string) =>
  (text.replace(/\{\{\w+\}\}|\[\[\w+\]\]/g, ' ').match(/\d+(?:[.,]\d+)?/g) ?? []).sort().join(' ');
const PROGRESSIVE = new Set(['swap.withdrawingFrom', 'swap.withdrawAmount']);

/** Each rule answers whether a text breaks it; the Spanish text of the same key is the measure. */
const RULES: Record<string, (key: string, text: string) => boolean> = {
  'plain one-line NFC text': (_, text) =>
    text === '' ||
    text.normalize('NFC') !== text ||
    /\p{M}|[<>\n\r\u0085\u00A0\u00AD\u2000-\u200F\u2028-\u202F\u205F-\u2064\uFEFF]/u.test(text),
  'placeholders of the source, in order': (key, text) =>
    placeholders(text).join(' ') !== placeholders(at(ES, key)).join(' ') || hasStrayBraces(text),
  'host marks of the source': (key, text) => linkMarks(text).join(' ') !== linkMarks(at(ES, key)).join(' '),
  'edge blanks of the fragments only': (key, text) => {
    const edge = FRAGMENTS[key];
    if (edge === 'leading') return !/^ \S/.test(text) || /\s$/.test(text);
    if (edge === 'trailing') return !/\S $/.test(text) || /^\s/.test(text);
    return /^\s|\s$|\s{2}/.test(text);
  },
  'shared values': (key, text) => key in SHARED && text !== SHARED[key],
  'marks of the source': (key, text) => countMarks(text) !== countMarks(at(ES, key)) || /[¡¿]/.test(text),
  'decimal comma in written numbers': (key, text) => numbers(text) !== numbers(at(ES, key).replaceAll('.', ',')),
  'no accent in upper-case words': (_, text) =>
    (text.match(/\p{L}{2,}/gu) ?? []).some((w) => w === w.toUpperCase() && /[À-ÖØ-Þ]/.test(w)),
  'no blank before : ; ! ?, straight apostrophes and quotes': (_, text) =>
    / [:;!?]/.test(text) || /[‘’‚“”„«»‹›´`]/.test(text),
  'percent and dollar signs stuck to their number': (_, text) => /\s%|\$\s/.test(text),
  'informal singular address': (_, text) =>
    /(^|[^\p{L}])(voi|vostr[oaie]|Lei|Suo|Sua|Suoi|Sue)(?=$|[^\p{L}])/u.test(text),
  'no gerund but the two withdrawal labels': (key, text) =>
    (text.match(/\p{L}+(?:ando|endo)(?!\p{L})/gu) ?? []).some((w) => w.toLowerCase() !== 'quando') &&
    !PROGRESSIVE.has(key),
};

describe('the Italian table keeps the catalogue rules', () => {
  it('holds the Spanish namespaces and keys, in their order', () => {
    expect(Object.keys(IT)).toEqual(Object.keys(ES));
    for (const ns of Object.keys(ES)) expect([ns, Object.keys(IT[ns])]).toEqual([ns, Object.keys(ES[ns])]);
  });

  it.each(Object.keys(RULES))('no text breaks the rule: %s', (rule) => {
    expect(entries.filter(([key, text]) => RULES[rule](key, text))).toEqual([]);
  });

  // One deliberately broken text per rule: the rule must catch it where the real text passes.
  it.each([
    ['plain one-line NFC text', 'common.cancel', 'Annulla\n'],
    ['plain one-line NFC text', 'hl.catAll', 'Tutti\u200B'],
    ['plain one-line NFC text', 'send.max', 'MAX\u00A0'],
    ['plain one-line NFC text', 'earn.riskMedium', 'Me\u0301dio'],
    ['plain one-line NFC text', 'common.close', '<b>Chiudi</b>'],
    ['placeholders of the source, in order', 'settings.version', 'Versione {{ver}}'],
    ['placeholders of the source, in order', 'send.available', 'Disponibile: {{symbol}} {{amount}}'],
    ['placeholders of the source, in order', 'settings.version', 'Versione {{ v }}'],
    ['host marks of the source', 'vault.leaveNotice', 'Stai per lasciare Halvio per copy.example.'],
    ['edge blanks of the fragments only', 'earn.networkPrefix', 'Rete:'],
    ['edge blanks of the fragments only', 'staking.freeInDays', '· libero tra {{n}} giorni'],
    ['edge blanks of the fragments only', 'common.cancel', 'Annulla '],
    ['edge blanks of the fragments only', 'send.sentTitle', 'Inviato  !'],
    ['shared values', 'hl.catPreipo', 'Pre IPO'],
    ['marks of the source', 'onboarding.copiedPhrase', 'Frase copiata'],
    ['marks of the source', 'onboarding.copiedPhrase', '¡Frase copiata!'],
    ['marks of the source', 'hl.loadingMarkets', 'Caricamento mercati…'],
    ['marks of the source', 'home.earnUpTo', 'Guadagna fino al {{pct}} APY'],
    ['decimal comma in written numbers', 'send.feeNoteSolana', '~0.000005 SOL'],
    ['decimal comma in written numbers', 'hl.depositSent', 'Deposito inviato. Sarà accreditato in 1-5 minuti.'],
    ['no accent in upper-case words', 'send.max', 'MÁX'],
    ['no blank before : ; ! ?, straight apostrophes and quotes', 'ui.copiedDefault', 'Copiato !'],
    ['no blank before : ; ! ?, straight apostrophes and quotes', 'home.hideFromList', 'Nascondi dall’elenco'],
    [
      'no blank before : ; ! ?, straight apostrophes and quotes',
      'market.noResultsFor',
      'Nessun risultato per «{{query}}».',
    ],
    ['percent and dollar signs stuck to their number', 'swap.slippage1pct', 'Slippage (1 %)'],
    ['percent and dollar signs stuck to their number', 'hl.availableAmt', ' Disp. $ {{amount}}'],
    ['informal singular address', 'onboarding.emptySecretErr', 'Inserisca la Sua frase o la chiave privata'],
    ['informal singular address', 'hl.noOpenPositions', 'Non avete posizioni aperte, controllate il vostro saldo'],
    ['no gerund but the two withdrawal labels', 'hl.loadingMarkets', 'Caricando i mercati...'],
    ['no gerund but the two withdrawal labels', 'swap.sendingTransfer', 'Stai inviando il trasferimento…'],
  ])('the rule "%s" catches %s as %j', (rule, key, broken) => {
    expect(RULES[rule](key, at(IT, key))).toBe(false);
    expect(RULES[rule](key, broken)).toBe(true);
  });

  it('speaks in the first person only where the user speaks, and says "we" once', () => {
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
    const we = /(^|[^\p{L}])(noi|nostr[oaie]|ci|\p{L}+iamo)(?=$|[^\p{L}])/iu;
    expect(entries.filter(([, text]) => we.test(text)).map(([key]) => key)).toEqual(['browser.webBrowserInfo']);
  });

  it('leaves no Spanish word untranslated: a text equal to the Spanish alone is a word both languages share', () => {
    const sameAs = (mine: Flat, other: Flat) =>
      entries.filter(([key, text]) => text === at(mine, key) && text !== at(other, key)).map(([key]) => key);
    expect(sameAs(ES, EN)).toEqual([
      'earn.riskMedium',
      'earn.riskHigh',
      'vault.type',
      'vault.opening',
      'hl.balance',
      'hl.catCrypto',
      'hl.availableAmt',
    ]);
    expect(sameAs(EN, ES)).toEqual([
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
    expect(at(IT, key)).toBe(text);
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
    expect(at(IT, key)).toBe(text);
  });

  it('ends the three confirmation questions in "Confermi?" and keeps the Spanish order of placeholders', () => {
    expect(
      [italian.hl.confirmText, italian.hl.depositConfirm, italian.hl.withdrawConfirm].map((v) => v.slice(-10)),
    ).toEqual([' Confermi?', ' Confermi?', ' Confermi?']);
    expect(italian.hl.confirmText).toBe(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
      '{{type}}: {{side}} ${{notional}} su {{symbol}} {{lev}}x {{marginMode}}.{{tp}}{{sl}} Confermi?',
    );
  });

  it('writes NON in capitals where the warning insists, and the settings sections by their Italian names', () => {
    expect(italian.receive.warnXrp).toContain('di solito NON ti serve il destination tag');
    expect(italian.signals.miniDisclaimer).toContain('NON una garanzia');
    expect(italian.earn.feeWalletHint).toContain('Impostazioni → Guadagni');
    expect(italian.boost.configureApiKey).toContain('Impostazioni → Integrazioni');
  });

  it('keeps the decimal point of a number that the screen fills in', () => {
    expect(t('send.available', { amount: '0.5', symbol: 'SOL' })).toBe('Disponibile: 0.5 SOL');
    expect(t('earn.balanceMax', { bal: '1,234.56' })).toBe('Saldo: 1,234.56 · MAX');
  });
});

describe('Italian wording held across the table', () => {
  const withSpanish = (spanish: string) => entries.filter(([key]) => at(ES, key) === spanish);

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
    expect(found.length).toBeGreaterThan(1);
    expect(found.filter(([, v]) => v !== text)).toEqual([]);
  });

  it('words a failure that Spanish opens with "No se pudo" as "Impossibile", the send title aside', () => {
    const failures = entries.filter(([key]) => /^no se pudo/i.test(at(ES, key)) && key !== 'send.errorTitle');
    expect(failures.length).toBeGreaterThan(15);
    expect(failures.filter(([, text]) => !/^[Ii]mpossibile /.test(text))).toEqual([]);
  });
});

describe('the set-up answers Italian devices from this table', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it.each([
    [['it-IT'], null, 'it-IT'],
    [['it-CH', 'en-US'], null, 'it-CH'],
    [['en-US'], 'it', 'it'],
  ])('a device on %j with %j stored reads Italian', async (languages, stored, lang) => {
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
    vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(languages[0]);
    const app = createI18n({ links: HOSTS });
    await tablesReady(app);
    expect(app.language).toBe(lang);
    expect([app.t('send.title'), app.t('home.yourAssets'), app.t('ui.notAvailableIn', { chain: 'Tron' })]).toEqual([
      'Invia',
      'I tuoi beni',
      'Non disponibile su Tron',
    ]);
    expect(app.t('vault.leaveNotice')).toContain('copy.example');
  });
});

const MARGIN = { cross: t('hl.cross').toLowerCase(), isolated: t('hl.isolated').toLowerCase() };
const confirm = (type: string, side: string, marginMode: string, tp: string, sl: string) =>
  t('hl.confirmText', { type, side, notional: '250.00', symbol: 'BTC', lev: 10, marginMode, tp, sl });

describe('Italian pieces read as one sentence once joined', () => {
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
    expect(t('ui.evmOnlyBody', { feature: t(feature) })).toBe(sentence);
  });

  it.each([
    ['Solana', 'Non disponibile su Solana'],
    ['Halvio Chain', 'Non disponibile su Halvio Chain'],
    [t('ui.currentNetworkDefault'), 'Non disponibile su questa rete'],
  ])('the EVM-only heading for %j', (chain, heading) => {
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
    expect(t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost')).toBe(
      'Il bridge funziona già. Per riscuotere la tua commissione tra reti, registra il tuo integratore su portal.example e inseriscilo in Impostazioni → Guadagni. Tocca qui.',
    );
  });

  it.each([
    ['Long', 'ETH', 'Apri Long su ETH'],
    ['Short', 'BTC', 'Apri Short su BTC'],
  ])('the signal button with the untranslated %s', (dir, symbol, text) => {
    expect(t('signals.operate', { dir, symbol })).toBe(text);
  });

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
    expect(joined).toBe(sentence);
  });
});
