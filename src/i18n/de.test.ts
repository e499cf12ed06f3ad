/*
 * Tests the German catalogue in two forms: the raw texts in `de`, and the texts a real i18next
 * instance renders from them. The instance is set up while the module loads, and it must come
 * first, because later constants and many `it.each` rows already call `t` while the tests are
 * being collected. The first group fixes single texts, the second joins fragments the way a
 * sentence needs them and compares the whole line. The last group runs the rule checker over the
 * table, then spoils one text at a time to prove that the rules react.
 */
import i18next, { type TOptions } from 'i18next';
import { describe, expect, it } from 'vitest';
import { at, entriesOf, expectCaught } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { de } from './de';
import { en } from './en';
import { es } from './es';
import { resolveLinks } from './links';

/**
 * `resolveLinks` receives these hosts before the texts reach i18next. The bridge hint test expects
 * `portal.example` in its sentence, so a change of `lifiPortalHost` has to be made there too.
 */
const HOSTS = { exampleDappHost: 'app.example', lifiPortalHost: 'portal.example', copyTradingHost: 'copy.example' };

// The lookup the screens use, over the German table alone: a key the table lacked would come back as the key.
const i18n = i18next.createInstance();
// The inline resources and `initAsync: false` let the table load within this call, which is why
// the promise can be dropped and `t` used straight away. Keys split at the dot, so `hl.max` reads
// `de.hl.max`. With `escapeValue: false` the values enter the sentences without HTML escaping.
void i18n.init({
  resources: { de: { translation: resolveLinks(de, HOSTS) } },
  lng: 'de',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false, prefix: '{{', suffix: '}}' },
});
const t = (key: string, values?: TOptions) => i18n.t(key, values) as string;

describe('German texts that the language decides', () => {
  // These rows hold the stored texts, so placeholders stay unfilled and blanks count: `Netzwerk: `
  // ends with one because the network name is appended to it directly. `%j` puts quotes round the
  // text in the test title, which makes such edge blanks visible.
  it.each([
    ['send.max', 'MAX'],
    ['hl.max', 'Max'],
    ['withdrawUsdt.max', 'MAX'],
    ['earn.networkPrefix', 'Netzwerk: '],
    ['hl.willReceiveApprox', 'Du erhältst ungefähr '],
    ['send.feeNoteXrp', '~0,00001 XRP'],
    ['send.feeNoteSolana', '~0,000005 SOL'],
    ['earn.depositTitle', '{{symbol}} einzahlen'],
    ['staking.daysLock', '{{n}} Tage'],
    ['staking.freeInDays', ' · frei in {{n}} Tagen'],
    ['home.earnBannerDefault', 'Earn — lass dein Vermögen arbeiten'],
    ['market.noResultsFor', 'Keine Ergebnisse für "{{query}}".'],
    ['vault.buy', 'KAUFEN'],
    ['vault.sell', 'VERKAUFEN'],
    ['staking.stakeBtn', 'Stake'],
    ['staking.staked', 'Gestaked'],
    ['lock.unlockSubtitle', 'Halvio Wallet entsperren'],
    ['onboarding.phrasePlaceholder', 'wort1 wort2 wort3 …'],
    ['language.subtitle', 'Wähle die Sprache der App'],
    ['browser.couldNotOpen', 'Website konnte nicht geöffnet werden.'],
    ['send.errorTitle', 'Senden fehlgeschlagen'],
    ['hl.confirmStopLimit', 'Stop Limit'],
    ['desktop.change24h', '24 Std.'],
    ['hl.approveBtn', 'Genehmigen ({{pct}}%)'],
  ])('%s is %j', (key, text) => {
    expect(at(de, key)).toBe(text);
  });

  // A bare count takes `Tage`, but after `in` German needs the dative `Tagen`. One shared plural
  // text could not serve both keys.
  it('fills a count in the case its preposition asks for', () => {
    expect(t('staking.daysLock', { n: 30 })).toBe('30 Tage');
    expect(t('staking.freeInDays', { n: 30 })).toBe(' · frei in 30 Tagen');
  });

  // `stakeBtn` must be equal in all three languages. `vault.buy` shows the opposite case: Spanish
  // and English both have `BUY`, while a row above fixes the German as `KAUFEN`.
  it('keeps what the source keeps, and translates where the Spanish and English texts stay English', () => {
    expect([es.staking.stakeBtn, en.staking.stakeBtn]).toEqual([de.staking.stakeBtn, de.staking.stakeBtn]);
    expect([es.vault.buy, en.vault.buy]).toEqual(['BUY', 'BUY']);
  });

  // Looks at the unfilled template. The closing ` Bestätigen?` brings its own leading blank, so it
  // can follow either the margin mode's full stop or a TP or SL fragment.
  it('begins the trade confirmation with its order type and ends it with the question', () => {
    expect(de.hl.confirmText.startsWith('{{type}}')).toBe(true);
    expect(de.hl.confirmText.endsWith(' Bestätigen?')).toBe(true);
  });
});

/**
 * The margin mode stands in the middle of the confirmation, so it is lowercased first and reads
 * `isoliert`. This runs at load time, after the i18next setup above.
 */
const MARGIN = { cross: t('hl.cross').toLowerCase(), isolated: t('hl.isolated').toLowerCase() };
/**
 * `tp` and `sl` are already rendered fragments that carry their own leading blank. The template
 * puts none before them, so a trade without them reads `cross. Bestätigen?` with a single blank.
 */
const confirm = (type: string, side: string, marginMode: string, tp: string, sl: string) =>
  t('hl.confirmText', { type, side, notional: '100.00', symbol: 'BTC', lev: 5, marginMode, tp, sl });

describe('sentences that the screens join from several texts', () => {
  // The rows render their fragments first and `confirm` then fills them into the outer sentence.
  // Prices are strings and pass through as given: `65000.5` keeps its point, although the German
  // catalogue writes its own decimals with a comma.
  it.each([
    [t('hl.confirmMarket'), t('hl.long'), MARGIN.cross, '', '', 'Market: LONG $100.00 bei BTC 5x cross. Bestätigen?'],
    [
      t('hl.confirmLimit', { price: '65000.5' }),
      t('hl.short'),
      MARGIN.isolated,
      t('hl.tpText', { price: '60000' }),
      t('hl.slText', { price: '70000' }),
      'Limit $65000.5: SHORT $100.00 bei BTC 5x isoliert. TP $60000. SL $70000. Bestätigen?',
    ],
    [
      t('hl.confirmStop', { price: '3.2' }),
      t('hl.long'),
      MARGIN.isolated,
      t('hl.tpText', { price: '4' }),
      '',
      'Stop $3.2: LONG $100.00 bei BTC 5x isoliert. TP $4. Bestätigen?',
    ],
    [
      t('hl.confirmStopLimit'),
      t('hl.short'),
      MARGIN.cross,
      '',
      t('hl.slText', { price: '1.25' }),
      'Stop Limit: SHORT $100.00 bei BTC 5x cross. SL $1.25. Bestätigen?',
    ],
  ])('the trade confirmation with %j, %j and %j', (type, side, margin, tp, sl, sentence) => {
    expect(confirm(type, side, margin, tp, sl)).toBe(sentence);
  });

  // This half has a singular verb, `ist`, so whatever is filled in before it must work as a
  // singular subject. `Earn (Farming und Staking)` does, since the pair stands in brackets.
  const EVM_TAIL = 'ist vorerst nur in EVM-Netzwerken nutzbar (Ethereum, BNB, Polygon usw.).';
  const EVM_SWITCH = 'Wechsle dazu über die Netzwerkauswahl zu einem EVM-Netzwerk.';
  it.each([
    ['swap.title', `Tauschen ${EVM_TAIL} ${EVM_SWITCH}`],
    ['earn.evmOnlyFeature', `Earn (Farming und Staking) ${EVM_TAIL} ${EVM_SWITCH}`],
    ['browser.evmOnlyFeature', `Der Web3-dApp-Browser ${EVM_TAIL} ${EVM_SWITCH}`],
    ['ui.evmOnlyFeatureDefault', `Diese Funktion ${EVM_TAIL} ${EVM_SWITCH}`],
  ])('the EVM-only notice for %s', (feature, sentence) => {
    // The feature is a catalogue text itself, so the inner lookup runs first and its result
    // becomes a value of the outer one.
    expect(t('ui.evmOnlyBody', { feature: t(feature) })).toBe(sentence);
  });

  // The template ends in a bare `für`. A chain name follows it without an article, while the
  // default words bring their own accusative `das`.
  it.each([
    ['Solana', 'Nicht verfügbar für Solana'],
    [t('ui.currentNetworkDefault'), 'Nicht verfügbar für das aktuelle Netzwerk'],
  ])('the EVM-only heading for %j', (chain, heading) => {
    expect(t('ui.notAvailableIn', { chain })).toBe(heading);
  });

  // The risk words follow a colon and modify no noun, so they stay uninflected and can be filled
  // in unchanged.
  it.each([
    ['earn.riskStable', 'Risiko: Stabil'],
    ['earn.riskMedium', 'Risiko: Mittel'],
    ['earn.riskHigh', 'Risiko: Hoch'],
  ])('the risk label with %s', (risk, label) => {
    expect(t('earn.riskLabel', { label: t(risk) })).toBe(label);
  });

  it('reads the three pieces of the bridge hint as one sentence with its verb once', () => {
    // Nothing is put between the pieces, so the blanks at the seams have to be stored in the texts
    // themselves.
    const hint = t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost');
    expect(hint).toBe(
      'Die Bridge funktioniert bereits. Um zwischen Netzwerken deine Gebühr zu kassieren, registriere deinen ' +
        'Integrator bei portal.example und trage ihn unter Einstellungen → Einnahmen ein. Hier tippen.',
    );
    // With the `g` flag `match` returns all hits, so a second `kassieren` in a neighbouring piece
    // would make the length 2. No hit gives null, which fails as well.
    expect(hint.match(/kassieren/g)).toHaveLength(1);
    expect(hint.match(/zwischen Netzwerken/g)).toHaveLength(1);
  });

  // `dir` is passed as a literal and not looked up, hence `Long` here against the catalogue's
  // `LONG` in the trade confirmation.
  it.each([
    ['Long', 'Long BTC handeln'],
    ['Short', 'Short BTC handeln'],
  ])('the signal button with the fixed word %s', (dir, label) => {
    expect(t('signals.operate', { dir, symbol: 'BTC' })).toBe(label);
  });

  // The joins happen while the rows are built, and the test only compares the results. Separators
  // belong to the fragments: `hl.youHaveInArbitrum` and `hl.available` supply the ` · ` after the
  // amount label, `hl.availableAmt` just a blank. Text after `Fehler: ` starts in lower case
  // unless it begins with a noun such as `Einzahlung`.
  it.each([
    [`${t('earn.networkPrefix')}Arbitrum One`, 'Netzwerk: Arbitrum One'],
    [t('createToken.feeLabel') + t('createToken.calculating'), 'Gebühr: wird berechnet…'],
    [t('createToken.feeLabel') + t('createToken.feeFormat', { amount: '0.01', symbol: 'ETH' }), 'Gebühr: 0.01 ETH'],
    [t('createToken.feeLabel') + t('createToken.feeUnavailable'), 'Gebühr: gerade nicht verfügbar'],
    [t('hl.errPrefix') + t('hl.errCloseFallback'), 'Fehler: konnte nicht geschlossen werden'],
    [t('hl.errPrefix') + t('hl.errExecFallback'), 'Fehler: konnte nicht ausgeführt werden'],
    [t('hl.errPrefix') + t('hl.errDepositFallback'), 'Fehler: Einzahlung fehlgeschlagen'],
    [t('hl.errPrefix') + t('hl.errWithdrawFallback'), 'Fehler: Abhebung fehlgeschlagen'],
    [t('hl.errApprovePrefix') + t('hl.errApproveFallback'), 'Genehmigungsfehler: versuche es erneut'],
    [
      t('staking.estAnnualGain', { amount: '12.5' }) + t('staking.freeInDays', { n: 30 }),
      'Geschätzter Jahresgewinn ≈ 12.5 HALVIO · frei in 30 Tagen',
    ],
    [t('hl.amountLabel') + t('hl.youHaveInArbitrum', { amount: '25.00' }), 'Betrag · Du hast $25.00 auf Arbitrum'],
    [t('hl.amountLabel') + t('hl.available', { amount: '25.00' }), 'Betrag · Verfügbar $25.00'],
    [t('hl.amount') + t('hl.availableAmt', { amount: '12.00' }), 'Betrag Verfügbar $12.00'],
    [
      `${t('hl.willReceiveApprox')}$9.00 USDC${t('hl.inArbitrumMinusFee', { fee: 1 })}`,
      'Du erhältst ungefähr $9.00 USDC auf Arbitrum (abzüglich der Gebühr von 1).',
    ],
    [
      t('swap.withdrawSummary') + t('swap.bridgeEta'),
      'USDT-Abhebung nach Arbitrum One Das Guthaben kommt in wenigen Minuten im Zielnetzwerk an.',
    ],
    [`USDC · 6 ${t('sheets.decimalsLabel')}`, 'USDC · 6 Dezimalstellen'],
  ])('%j', (joined, sentence) => {
    expect(joined).toBe(sentence);
  });
});

describe('the German table against the Spanish source', () => {
  it('keeps every shared and German rule', () => {
    // The checker returns a list of problems. Comparing it with an empty list makes a failure
    // print the problems themselves.
    expect(checkTable('de', de, es)).toEqual([]);
  });

  // Each rule catches a fault of its own kind, so a rule that matched nothing would not pass silently.
  it.each<[string, string, ProblemKind[]]>([
    ['settings.version', 'Version {{version}}', ['placeholders']],
    ['vault.leaveNotice', 'Du verlässt Halvio.', ['links']],
    ['send.sentTitle', 'Gesendet', ['punctuation']],
    ['settings.lockNow', 'Jetzt\nsperren', ['line-break']],
    ['settings.version', 'Versio\u0301n {{v}}', ['not-nfc', 'character']],
    ['settings.lockNow', 'Jetzt\u00a0sperren', ['invisible']],
    ['settings.lockNow', 'Jetzt\u200bsperren', ['invisible']],
    ['settings.lockNow', 'Jetzt\u2009sperren', ['character']],
    ['settings.lockNow', 'Jetzt > sperren', ['character']],
    ['lock.forgotPassword', '¿Passwort vergessen?', ['punctuation']],
    ['send.feeNoteXrp', '~0.00001 XRP', ['decimal-mark']],
    ['desktop.sideFooter', 'Halvio Wallet · Web 3', ['shared-value']],
    ['earn.networkPrefix', 'Netzwerk:', ['fragment-blank']],
    ['settings.title', 'Einstellungen ', ['edge-blank']],
    ['settings.title', 'Ihre Einstellungen', ['character']],
    ['send.errorTitle', 'Senden ist fehlgeschlagen, Sie konnten nichts tun', ['character']],
    ['language.subtitle', 'Wähle hier Deine Sprache', ['character']],
    ['settings.title', 'Einstellung’en', ['character']],
    ['market.noResultsFor', 'Keine Ergebnisse für „{{query}}“.', ['character']],
  ])('a spoilt %s (%j) is caught as %j alone', (key, text, kinds) => {
    expectCaught('de', de, key, text, ...kinds);
  });

  it('answers every key from the German table', () => {
    // The keys come from the English table, because keys taken from `de` itself could never be
    // missing there. The filter keeps the key with its text, so a failure names what is absent.
    const missing = entriesOf(en).filter(([key]) => !i18n.exists(key, { lng: 'de' }));
    expect(missing).toEqual([]);
  });
});
