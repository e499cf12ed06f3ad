import i18next from 'i18next';
import { describe, expect, it } from 'vitest';
import { en } from './en';
import { es } from './es';
import { fr } from './fr';
import { type LinkValues, resolveLinks } from './links';
import type { TranslationKey } from './table';

type Texts = Record<string, Record<string, string>>;

const source = es as Texts;
const french = fr as Texts;

/** Every French text with its "namespace.key". */
const entries: [string, string][] = Object.entries(french).flatMap(([ns, texts]) =>
  Object.entries(texts).map(([k, v]): [string, string] => [`${ns}.${k}`, v]),
);
const spanish = (key: string): string => {
  const [ns, k] = key.split('.');
  return source[ns][k];
};

const HOSTS: LinkValues = {
  exampleDappHost: 'dapp.example',
  lifiPortalHost: 'portal.example',
  copyTradingHost: 'copy.example',
};

const i18n = i18next.createInstance();
void i18n.init({
  resources: { fr: { translation: resolveLinks(fr, HOSTS) } },
  lng: 'fr',
  initAsync: false,
  nsSeparator: false,
  keySeparator: '.',
  interpolation: { escapeValue: false },
});
const t = (key: TranslationKey, values?: Record<string, string>): string => i18n.t(key, values);

describe('the French table keeps the catalogue rules against Spanish', () => {
  it('holds the Spanish namespaces and keys in their order', () => {
    expect(Object.keys(french)).toEqual(Object.keys(source));
    for (const ns of Object.keys(source)) expect([ns, Object.keys(french[ns])]).toEqual([ns, Object.keys(source[ns])]);
  });

  const marks = (text: string, pattern: RegExp) => Array.from(text.matchAll(pattern), (m) => m[0]);
  it('keeps the placeholders and host marks of each Spanish text, in their order', () => {
    const names = (text: string) => marks(text, /\{\{\w+\}\}|\[\[\w+\]\]/g).join(' ');
    const stray = (text: string) => /[{}[\]]/.test(text.replace(/\{\{\w+\}\}|\[\[\w+\]\]/g, ''));
    const wrong = entries.filter(([key, text]) => names(text) !== names(spanish(key)) || stray(text));
    expect(wrong).toEqual([]);
  });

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
  it('gives the fifteen fragments one blank at their joining edge, and no other text an edge blank', () => {
    const wrong = entries.filter(([key, text]) => {
      const edge = FRAGMENTS[key];
      if (edge === 'leading') return !/^ \S/.test(text) || /\s$/.test(text);
      if (edge === 'trailing') return !/\S $/.test(text) || /^\s/.test(text);
      return /^\s|\s$/.test(text);
    });
    expect(wrong).toEqual([]);
  });

  it('keeps the six shared values', () => {
    expect([fr.send.destinationTagReview, fr.signals.title, fr.hl.tradingBoost]).toEqual([
      'Destination Tag',
      'Trading Boost',
      'Trading Boost',
    ]);
    expect([fr.createToken.feeFormat, fr.hl.catPreipo, fr.desktop.sideFooter]).toEqual([
      '{{amount}} {{symbol}}',
      'Pre-IPO',
      'Halvio Wallet · Web3',
    ]);
  });

  it('writes plain one-line NFC texts with none of the characters French typography would tempt', () => {
    const forbidden =
      /[\n\r\u0085\u2028\u2029\u00A0\u00AD\u2000-\u200F\u202A-\u202F\u205F-\u2064\uFEFF\u2018\u2019\u201C\u201D«»‹›¡¿<>]/u;
    expect(entries.filter(([, text]) => text === '' || forbidden.test(text) || text.normalize('NFC') !== text)).toEqual(
      [],
    );
  });

  // The marks Spanish and French share one for one; French writes "n°" for "#" and "environ" for "~" once each.
  const MARKS = ['...', '…', '!', '?', '→', '✓', '⭐', '≈', '·', '%', '$', '#', '~'];
  const DEPARTURES: Record<string, Partial<Record<string, number>>> = {
    'onboarding.wordLabel': { '#': -1 },
    'receive.warnXrp': { '~': -1 },
  };
  const countMarks = (text: string) => {
    const rest = text.replaceAll('...', '');
    return Object.fromEntries(MARKS.map((m) => [m, (m === '...' ? text : rest).split(m).length - 1]));
  };
  it('has the marks of each Spanish text but for the listed departures', () => {
    const wrong = entries.flatMap(([key, text]) => {
      const expected = countMarks(spanish(key));
      for (const [mark, delta] of Object.entries(DEPARTURES[key] ?? {})) expected[mark] += delta ?? 0;
      const actual = countMarks(text);
      const off = MARKS.filter((m) => actual[m] !== expected[m]);
      return off.length ? [[key, off.join(' ')]] : [];
    });
    expect(wrong).toEqual([]);
  });

  it('sets a plain blank before every : ; ! ? and %, and writes a dollar sign only straight before a number', () => {
    const bare = entries.filter(([, text]) => /(^|[^ ])[:;!?%]/.test(text) || / {2}/.test(text));
    expect(bare).toEqual([]);
    expect(entries.filter(([, text]) => /\$(?!\{\{)/.test(text))).toEqual([]);
  });

  const numbers = (text: string) =>
    text
      .replace(/\{\{\w+\}\}|\[\[\w+\]\]/g, ' ')
      .match(/\d+(?:[.,]\d+)?/g)
      ?.sort() ?? [];
  it('writes the numbers of each Spanish text, with a decimal comma', () => {
    const comma = (text: string) => numbers(text.replaceAll('.', ',')).sort();
    const wrong = entries.filter(([key, text]) => numbers(text).join(' ') !== comma(spanish(key)).join(' '));
    expect(wrong).toEqual([]);
  });

  it('addresses the user as "vous", never with "tu" or its forms, and uses straight apostrophes', () => {
    const familiar = /(^|[^\p{L}])(tu|toi|ton|ta|tes|te|t')(?=$|[^\p{L}])/iu;
    expect(entries.filter(([, text]) => familiar.test(text))).toEqual([]);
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
  const english = en as Texts;
  const enOf = (key: string) => {
    const [ns, k] = key.split('.');
    return english[ns][k];
  };

  it('words a failure that English begins "Couldn\'t" with "Impossible de", the send title aside', () => {
    const failures = entries.filter(([key]) => /^could(n't| not) /i.test(enOf(key)) && key !== 'send.errorTitle');
    expect(failures.length).toBeGreaterThan(15);
    expect(failures.filter(([, text]) => !/^[Ii]mpossible d/.test(text))).toEqual([]);
  });

  it('words every cancellation by the user one way, and the withdrawal ones in the first person', () => {
    const cancelled = entries.filter(([key]) => enOf(key) === 'Operation cancelled.');
    expect(cancelled.length).toBeGreaterThan(3);
    expect(new Set(cancelled.map(([, text]) => text))).toEqual(new Set(['Opération annulée.']));
    expect(entries.filter(([key]) => enOf(key) === 'You cancelled the transaction.').map(([, text]) => text)).toEqual([
      'Vous avez annulé la transaction.',
      'Vous avez annulé la transaction.',
    ]);
  });
});

describe('French edge cases', () => {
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
    const [ns, k] = key.split('.');
    expect(french[ns][k]).toBe(value);
  });

  it('fills a chain name, or reads "le réseau actuel" when the screen has none', () => {
    expect(t('ui.notAvailableIn', { chain: 'Solana' })).toBe('Non disponible sur Solana');
    expect(t('ui.notAvailableIn', { chain: t('ui.currentNetworkDefault') })).toBe(
      'Non disponible sur le réseau actuel',
    );
  });

  it('keeps the dollar sign straight before the number and the number straight after "n°"', () => {
    expect(t('hl.available', { amount: '12.50' })).toBe(' · Disponible $12.50');
    expect(t('onboarding.wordLabel', { n: '7' })).toBe('Mot n°7');
  });
});

describe('French pieces read as one sentence once joined', () => {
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
    expect(t('swap.bridgeFeeHintPre') + t('swap.bridgeFeeHintBold') + t('swap.bridgeFeeHintPost')).toBe(
      'Le pont fonctionne déjà. Pour percevoir vos frais entre réseaux, enregistrez votre intégrateur sur portal.example et saisissez-le dans Paramètres → Revenus. Touchez ici.',
    );
  });

  it('the signal button with the untranslated direction', () => {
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
    expect(joined).toBe(sentence);
  });
});
