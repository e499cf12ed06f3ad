/*
 * Pins the French catalogue in two ways: on the raw table, read with at and entriesOf, and on
 * finished sentences, rendered by a private i18next instance through t. The raw checks run the
 * shared rules against Spanish, then compare groups of texts with their English or Spanish
 * counterparts. The rendered checks fill placeholders and join pieces, because blanks, case and
 * colons at the seams show only then. Several test tables call t while vitest is still collecting
 * tests, so the instance has to be ready before those tables are evaluated.
 */
import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { at, entriesOf, expectCaught } from './catalogue.testkit';
import { checkTable, type ProblemKind } from './check';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { type LinkValues, resolveLinks } from './links';
import type { TranslationKey } from './table';

/** Every French text with its "namespace.key". */
const entries = entriesOf(fr);

/**
 * Fixed hosts for the link markers, so the expected sentences can spell them out; portal.example
 * turns up in the bridge hint below.
 */
const HOSTS: LinkValues = {
  exampleDappHost: 'dapp.example',
  lifiPortalHost: 'portal.example',
  copyTradingHost: 'copy.example',
};

/**
 * A separate instance keeps this language and these texts out of the shared i18next singleton.
 */
const i18n = i18next.createInstance();
// With the resources passed in and initAsync false, the table is loaded before init returns, so
// the promise can be dropped and t used at once. Turning escapeValue off stops i18next from
// HTML-escaping the filled values, which would alter characters such as an apostrophe or a slash.
void i18n.init({
  resources: { fr: { translation: resolveLinks(fr, HOSTS) } },
  lng: 'fr',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false },
});
/**
 * Typing the key as TranslationKey lets the compiler reject a misspelt one; at run time i18next
 * would hand back the key itself and the sentence would not match.
 */
const t = (key: TranslationKey, values?: Record<string, string>): string => i18n.t(key, values);

describe('the French table keeps the catalogue rules against Spanish', () => {
  it('keeps every shared and French rule', () => {
    // checkTable returns its problems as a list, so a failure prints the offending entries in the
    // diff.
    expect(checkTable('fr', fr, es)).toEqual([]);
  });

  // Each French rule catches a fault of its own kind.
  it.each<[string, string, ProblemKind[]]>([
    ['lock.forgotPassword', 'Mot de passe oublié?', ['character']],
    ['swap.slippage1pct', 'Slippage (1%)', ['untranslated', 'character']],
    ['send.errorTitle', 'Échec de l’envoi', ['character']],
    ['market.noResultsFor', 'Aucun résultat pour « {{query}} ».', ['character']],
    ['settings.title', 'Tes paramètres', ['character']],
    ['settings.title', "Paramètres t'appartenant", ['character']],
    ['settings.title', 'Para\u2009mètres', ['character']],
    ['settings.title', 'Para  mètres', ['character']],
    ['hl.available', ' · Disponible {{amount}} $', ['money', 'character']],
    ['browser.activeSessions', '{{n}} active(s) }', ['character']],
    ['ui.copiedDefault', 'Copié', ['punctuation']],
    ['send.feeNoteSolana', '~0.000005 SOL', ['decimal-mark']],
  ])('a spoilt %s (%j) is caught as %j alone', (key, text, kinds) => {
    // The kinds are spread because one text can break two rules: 'Slippage (1%)' counts as
    // untranslated and also lacks the blank that the table has in 'Slippage (1 %)'.
    expectCaught('fr', fr, key, text, ...kinds);
  });

  // Placeholders are blanked out first so that digits in their names do not count. The matches are
  // sorted because a translation may move numbers around, and a text without digits gives an empty
  // list instead of the null that match returns.
  const numbers = (text: string) =>
    text
      .replace(/\{\{\w+\}\}|\[\[\w+\]\]/g, ' ')
      .match(/\d+(?:[.,]\d+)?/g)
      ?.sort() ?? [];
  it('writes the numbers of each Spanish text, with a decimal comma', () => {
    // Points become commas before the numbers are read, so a Spanish 0.000005 compares as
    // 0,000005. A full stop after a number does no harm, since the pattern takes a mark only when
    // a digit follows it.
    const comma = (text: string) => numbers(text.replaceAll('.', ',')).sort();
    const wrong = entries.filter(([key, text]) => numbers(text).join(' ') !== comma(at(es, key) ?? '').join(' '));
    expect(wrong).toEqual([]);
  });

  it('speaks in the first person only where the user does', () => {
    // The comparison is ordered, so these keys must stand in the order in which entriesOf yields
    // them. The i flag also catches a capital at the start of a text, as in "Mes".
    expect(entries.filter(([, text]) => /\b(je|j'|nous|mes)\b/i.test(text)).map(([k]) => k)).toEqual([
      'onboarding.alreadyHave',
      'onboarding.savedIt',
      'earn.myPositions',
      'browser.webBrowserInfo',
      'browser.openedInTab',
      'staking.myPositions',
      'staking.viewPositions',
      'vault.understand',
      'createToken.createdSuccess',
      'ui.sentUnconfirmedBody',
    ]);
  });
});

describe('French wording decisions held across the table', () => {
  // An unknown key reads as an empty text, which matches neither the pattern nor the equalities
  // used below.
  const enOf = (key: string) => at(en, key) ?? '';

  it('words a failure that English begins "Couldn\'t" with "Impossible de", the send title aside', () => {
    const failures = entries.filter(([key]) => /^could(n't| not) /i.test(enOf(key)) && key !== 'send.errorTitle');
    // Guards against passing on nothing: if the English were reworded, the filter could come back
    // empty and the next check would hold for no entry at all.
    expect(failures.length).toBeGreaterThan(15);
    // Stopping at the "d" admits both "de" and the elided form. A small "i" is allowed because a
    // fallback can follow a prefix, as "impossible de fermer" follows "Erreur : ".
    expect(failures.filter(([, text]) => !/^[Ii]mpossible d/.test(text))).toEqual([]);
  });

  it('words every cancellation by the user one way, and the withdrawal ones in the first person', () => {
    const cancelled = entries.filter(([key]) => enOf(key) === 'Operation cancelled.');
    expect(cancelled.length).toBeGreaterThan(3);
    // The set folds equal texts together, so one differing wording adds a second member and fails.
    expect(new Set(cancelled.map(([, text]) => text))).toEqual(new Set(['Opération annulée.']));
    // Not folded into a set, so this also fixes the number of keys with that English text at two.
    expect(entries.filter(([key]) => enOf(key) === 'You cancelled the transaction.').map(([, text]) => text)).toEqual([
      'Vous avez annulé la transaction.',
      'Vous avez annulé la transaction.',
    ]);
  });
});

describe('French edge cases', () => {
  // These are stored texts, before any filling, and blanks at their ends count: "Réseau : " needs
  // its last blank because a network name is glued on later.
  it.each<[TranslationKey, string]>([
    ['send.max', 'MAX'],
    ['hl.max', 'Max'],
    ['home.swap', 'Échanger'],
    ['desktop.swap', 'Swap'],
    ['earn.networkPrefix', 'Réseau : '],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.available', ' · Disponible ${{amount}}'],
    ['onboarding.wordLabel', 'Mot n°{{n}}'],
    ['send.feeNoteSolana', '~0,000005 SOL'],
    ['send.feeNoteXrp', '~0,00001 XRP'],
    ['ui.notAvailableIn', 'Non disponible sur {{chain}}'],
    ['ui.currentNetworkDefault', 'le réseau actuel'],
    ['hl.isolated', 'Isolé'],
    ['lock.forgotPassword', 'Mot de passe oublié ?'],
    ['ui.copiedDefault', 'Copié !'],
    ['send.available', 'Disponible : {{amount}} {{symbol}}'],
    ['createToken.feeLabel', 'Frais : '],
    ['hl.errPrefix', 'Erreur : '],
    ['hl.errApprovePrefix', "Erreur d'approbation : "],
    ['hl.errCloseFallback', 'impossible de fermer'],
    ['earn.appFee', "Frais de l'application ({{pct}} %)"],
    ['swap.slippage1pct', 'Slippage (1 %)'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['hl.availableAmt', ' Disp. ${{amount}}'],
    ['hl.perp', 'PERP - {{lev}}x'],
    ['market.noResultsFor', 'Aucun résultat pour "{{query}}".'],
    ['browser.activeSessions', '{{n}} active(s)'],
    ['createToken.supplyPlaceholder', 'Ex : 1000000'],
    ['send.errorTitle', "Échec de l'envoi"],
    ['staking.stakeAmountBtn', 'Staker {{amount}} HALVIO'],
    ['staking.stakeBtn', 'Stake'],
    ['hl.buyLong', 'Acheter / Long'],
    ['vault.live', 'EN DIRECT'],
    ['signals.operate', 'Trader {{dir}} {{symbol}}'],
  ])('%s is %j', (key, value) => {
    expect(at(fr, key)).toBe(value);
  });

  it('fills a chain name, or reads "le réseau actuel" when the screen has none', () => {
    expect(t('ui.notAvailableIn', { chain: 'Solana' })).toBe('Non disponible sur Solana');
    // The fallback is itself a table text passed in as the value, so it has to start in lower case
    // to follow "sur".
    expect(t('ui.notAvailableIn', { chain: t('ui.currentNetworkDefault') })).toBe(
      'Non disponible sur le réseau actuel',
    );
  });

  it('keeps the dollar sign straight before the number and the number straight after "n°"', () => {
    // The dollar sign is plain text and only {{amount}} is replaced, giving $12.50. Values go in
    // as they are, so the decimal comma rule covers numbers written in the table, not amounts
    // passed by a caller.
    expect(t('hl.available', { amount: '12.50' })).toBe(' · Disponible $12.50');
    expect(t('onboarding.wordLabel', { n: '7' })).toBe('Mot n°7');
  });
});

describe('French pieces read as one sentence once joined', () => {
  // Nests the translated pieces the way a confirmation line needs them. The mode is lower-cased
  // because its label "Isolé" lands in mid-sentence. An absent tp or sl adds nothing, so each
  // piece must bring its own blank and full stop: a tp of 90000 turns "isolé. Confirmez ?" into
  // "isolé. TP $90000. Confirmez ?".
  const confirm = (type: string, side: 'long' | 'short', mode: 'cross' | 'isolated', tp?: string, sl?: string) =>
    t('hl.confirmText', {
      type,
      side: t(`hl.${side}`),
      notional: '250.00',
      symbol: 'BTC',
      lev: '10',
      marginMode: t(`hl.${mode}`).toLowerCase(),
      tp: tp ? t('hl.tpText', { price: tp }) : '',
      sl: sl ? t('hl.slText', { price: sl }) : '',
    });

  // The first column is rendered during collection and doubles as the test name; as const keeps
  // the side and mode as the literal types that confirm accepts.
  it.each([
    [t('hl.confirmMarket'), 'long', 'cross', '', '', 'Market : LONG $250.00 sur BTC 10x croisé. Confirmez ?'],
    [
      t('hl.confirmLimit', { price: '95000' }),
      'short',
      'isolated',
      '90000',
      '99000.5',
      'Limit $95000 : SHORT $250.00 sur BTC 10x isolé. TP $90000. SL $99000.5. Confirmez ?',
    ],
    [
      t('hl.confirmStop', { price: '3.5' }),
      'long',
      'isolated',
      '4',
      '',
      'Stop $3.5 : LONG $250.00 sur BTC 10x isolé. TP $4. Confirmez ?',
    ],
    [
      t('hl.confirmStopLimit'),
      'short',
      'cross',
      '',
      '1.5',
      'Stop limit : SHORT $250.00 sur BTC 10x croisé. SL $1.5. Confirmez ?',
    ],
  ] as const)('the trade confirmation for %s', (type, side, mode, tp, sl, sentence) => {
    expect(confirm(type, side, mode, tp, sl)).toBe(sentence);
  });

  // Starts with a blank and a singular verb, so every feature name put before it must work as a
  // singular subject.
  const rest =
    " fonctionne pour l'instant sur les réseaux EVM (Ethereum, BNB, Polygon, etc.). Passez à un réseau EVM depuis le sélecteur de réseaux pour l'utiliser.";
  it.each<[TranslationKey, string]>([
    ['swap.title', 'Échanger'],
    ['earn.evmOnlyFeature', 'Earn (farming et staking)'],
    ['browser.evmOnlyFeature', 'Le navigateur de dApps Web3'],
    ['ui.evmOnlyFeatureDefault', 'Cette fonctionnalité'],
  ])('the EVM-only notice with %s', (key, start) => {
    expect(t('ui.evmOnlyBody', { feature: t(key) })).toBe(start + rest);
  });

  it.each<[TranslationKey, string]>([
    ['earn.riskStable', 'Risque Stable'],
    ['earn.riskMedium', 'Risque Moyen'],
    ['earn.riskHigh', 'Risque Élevé'],
  ])('the risk label with %s', (key, sentence) => {
    expect(t('earn.riskLabel', { label: t(key) })).toBe(sentence);
  });

  it('the bridge hint, with its verb once', () => {
    // The three pieces are joined with nothing between them, so each seam relies on blanks stored
    // in the pieces, and "percevoir" may occur in only one of them.
    expect(t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost')).toBe(
      'Le pont fonctionne déjà. Pour percevoir vos frais entre réseaux, enregistrez votre intégrateur sur portal.example et saisissez-le dans Paramètres → Revenus. Touchez ici.',
    );
  });

  it('the signal button with the untranslated direction', () => {
    // The direction is passed as a literal and not looked up, so the sentence around it has to
    // read well with an English word inside.
    expect(t('signals.operate', { dir: 'Long', symbol: 'ETH' })).toBe('Trader Long ETH');
    expect(t('signals.operate', { dir: 'Short', symbol: 'BTC' })).toBe('Trader Short BTC');
  });

  it.each([
    ['the network button', `${t('earn.networkPrefix')}Arbitrum One`, 'Réseau : Arbitrum One'],
    ['a fee being worked out', t('createToken.feeLabel') + t('createToken.calculating'), 'Frais : calcul en cours…'],
    [
      'a known fee',
      t('createToken.feeLabel') + t('createToken.feeFormat', { amount: '0.002', symbol: 'ETH' }),
      'Frais : 0.002 ETH',
    ],
    [
      'an unknown fee',
      t('createToken.feeLabel') + t('createToken.feeUnavailable'),
      'Frais : indisponible pour le moment',
    ],
    [
      'a locked pool estimate',
      t('staking.estAnnualGain', { amount: '12.5' }) + t('staking.freeInDays', { n: '30' }),
      'Gain annuel estimé ≈ 12.5 HALVIO · débloqué dans 30 jours',
    ],
    [
      'the deposit label',
      t('hl.amountLabel') + t('hl.youHaveInArbitrum', { amount: '40.00' }),
      'Montant · Vous avez $40.00 sur Arbitrum',
    ],
    ['the order amount label', t('hl.amount') + t('hl.availableAmt', { amount: '8.25' }), 'Montant Disp. $8.25'],
    [
      'the withdrawal note',
      `${t('hl.willReceiveApprox')}$9.00 USDC${t('hl.inArbitrumMinusFee', { fee: '1' })}`,
      'Vous recevrez environ $9.00 USDC sur Arbitrum (moins 1 de frais).',
    ],
    ['a failed closing', t('hl.errPrefix') + t('hl.errCloseFallback'), 'Erreur : impossible de fermer'],
    ['a failed approval', t('hl.errApprovePrefix') + t('hl.errApproveFallback'), "Erreur d'approbation : réessayez"],
    [
      'a finished transfer between networks',
      `ETH → USDC${t('swap.bridgeEta')}`,
      'ETH → USDC Les fonds arrivent sur le réseau de destination en quelques minutes.',
    ],
  ])('%s', (_, joined, sentence) => {
    // Exact equality makes a doubled or lost blank at a seam fail: "Montant" and " Disp. $8.25"
    // fit only because the second piece opens with a blank.
    expect(joined).toBe(sentence);
  });
});
