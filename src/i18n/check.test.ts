/*
 * Tests the catalogue checker from both sides: the real tables must come out without a problem,
 * and a text spoilt on purpose must come out with the expected kind. Faults go into a copy of the
 * English table, into a table of one text with a Spanish source written beside it, or into the
 * real table of the language concerned. The rule data is tested too, so that its exceptions keep
 * naming keys and marks that exist. Edits are made on copies, because `es` and `en` are shared
 * objects that the checker itself reads as source and twin.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { checkCatalogue, checkTable, FRAGMENTS, type ProblemKind, SHARED_VALUES } from './check';
import { en } from './en';
import { es } from './es';
import { LANGUAGE_RULES, MARKS, rulesOf } from './rules';
import { allTables } from './tables';

/**
 * Looser than the real table type on purpose: the tests delete keys and store numbers or nested
 * objects where a text belongs.
 */
type Editable = Record<string, Record<string, unknown>>;

const copyOf = (table: object): Editable => structuredClone(table) as Editable;

/**
 * A missing key comes back as the string "undefined", not as an error.
 */
const textOf = (table: object, key: string): string => {
  const [ns, k] = key.split('.');
  return String((table as Editable)[ns]?.[k]);
};

/** Rebuilds a map with its keys in the given order. */
const reorder = <T>(map: Record<string, T>, keys: string[]) => Object.fromEntries(keys.map((k) => [k, map[k]]));

/**
 * The number of Spanish texts per namespace. Adding or removing a text in `es` means changing its
 * number here, and the lines must stand in the order of the table's namespaces.
 */
const NAMESPACE_SIZES = {
  common: 4,
  lock: 9,
  settings: 11,
  biometric: 10,
  language: 2,
  onboarding: 39,
  home: 18,
  send: 50,
  receive: 11,
  earn: 51,
  browser: 37,
  market: 14,
  withdrawUsdt: 18,
  staking: 46,
  vault: 42,
  signals: 19,
  createToken: 39,
  sheets: 15,
  ui: 25,
  desktop: 25,
  tokenDetail: 22,
  boost: 29,
  hl: 118,
  swap: 68,
};

describe('the built-in tables', () => {
  it('pass every rule against Spanish, the ones loaded on demand too', async () => {
    // Comparing with an empty list, not just its length, makes a failure print each problem with
    // its language, key and detail.
    expect(checkCatalogue(await allTables())).toEqual([]);
  });

  it('hold their keys in 24 namespaces, in their order', () => {
    const sizes = Object.fromEntries(Object.entries(es).map(([ns, texts]) => [ns, Object.keys(texts).length]));
    // Compared as lists of entries because `toEqual` ignores the order of an object's keys, and
    // the order is part of what is tested.
    expect(Object.entries(sizes)).toEqual(Object.entries(NAMESPACE_SIZES));
  });
});

describe('checkTable', () => {
  // Each row holds a label, one edit of an English copy, and the key and kind it must raise.
  // Faults of a whole namespace carry its name alone: reversing the nine keys of `lock` is
  // reported once, under 'lock', since the order check names only the first key out of place.
  const cases: [string, (t: Editable) => void, string, ProblemKind][] = [
    ['a missing key', (t) => delete t.send.title, 'send.title', 'missing-key'],
    ['an added key', (t) => (t.send.extra = 'Extra'), 'send.extra', 'extra-key'],
    ['keys out of order', (t) => (t.lock = reorder(t.lock, Object.keys(t.lock).reverse())), 'lock', 'key-order'],
    ['a missing namespace', (t) => delete t.ui, 'ui', 'missing-namespace'],
    ['an added namespace', (t) => (t.extra = { a: 'A' }), 'extra', 'extra-namespace'],
    ['a renamed placeholder', (t) => (t.settings.version = 'Version {{version}}'), 'settings.version', 'placeholders'],
    [
      'a lost placeholder',
      (t) => (t.send.sentSub = '{{amount}} on its way to {{addr}}.'),
      'send.sentSub',
      'placeholders',
    ],
    [
      'a doubled placeholder',
      (t) => (t.send.sentSub = '{{amount}} {{amount}} {{symbol}} to {{addr}}.'),
      'send.sentSub',
      'placeholders',
    ],
    ['loose placeholder braces', (t) => (t.settings.version = 'Version {{ v }}'), 'settings.version', 'placeholders'],
    ['an empty text', (t) => (t.common.close = ''), 'common.close', 'empty'],
    ['a text of blanks', (t) => (t.common.close = '   '), 'common.close', 'empty'],
    ['a tag', (t) => (t.settings.title = '<b>Settings</b>'), 'settings.title', 'markup'],
    ['an entity', (t) => (t.settings.title = 'Security&nbsp;backup'), 'settings.title', 'markup'],
    ['a line break', (t) => (t.settings.lockNow = 'Lock\nnow'), 'settings.lockNow', 'line-break'],
    ['a no-break space', (t) => (t.settings.lockNow = 'Lock\u00a0now'), 'settings.lockNow', 'invisible'],
    ['a zero-width space', (t) => (t.settings.lockNow = 'Lock\u200bnow'), 'settings.lockNow', 'invisible'],
    ['a decomposed accent', (t) => (t.settings.version = 'Versio\u0301n {{v}}'), 'settings.version', 'not-nfc'],
    [
      'a fragment without its blank',
      (t) => (t.earn.networkPrefix = 'Network:'),
      'earn.networkPrefix',
      'fragment-blank',
    ],
    [
      'a fragment with two blanks',
      (t) => (t.staking.freeInDays = '  · free in {{n}} days'),
      'staking.freeInDays',
      'fragment-blank',
    ],
    [
      'a blank at the other edge of a fragment',
      (t) => (t.staking.freeInDays = ' · free in {{n}} days '),
      'staking.freeInDays',
      'edge-blank',
    ],
    ['a trailing blank elsewhere', (t) => (t.settings.title = 'Settings '), 'settings.title', 'edge-blank'],
    ['a leading blank elsewhere', (t) => (t.settings.title = ' Settings'), 'settings.title', 'edge-blank'],
    [
      'a changed shared value',
      (t) => (t.desktop.sideFooter = 'Halvio Wallet - Web3'),
      'desktop.sideFooter',
      'shared-value',
    ],
    ['a lost host mark', (t) => (t.vault.leaveNotice = 'You are leaving Halvio.'), 'vault.leaveNotice', 'links'],
    ['an unknown host mark', (t) => (t.common.close = 'Close [[somewhere]]'), 'common.close', 'links'],
    ['a lost mark in English', (t) => (t.send.sentTitle = 'Sent'), 'send.sentTitle', 'punctuation'],
    [
      'another ellipsis form in English',
      (t) => (t.send.sending = 'Sending transaction...'),
      'send.sending',
      'punctuation',
    ],
    [
      'a Spanish opening mark',
      (t) => (t.lock.forgotPassword = '¿Forgot your password?'),
      'lock.forgotPassword',
      'punctuation',
    ],
    ['a number for a text', (t) => (t.common.close = 7), 'common.close', 'not-text'],
    ['a nested namespace', (t) => (t.common = { cancel: { x: 'y' } }), 'common.cancel', 'not-text'],
  ];

  it.each(cases)('reports %s', (_what, spoil, key, kind) => {
    // A fresh copy for each row, so one row's fault cannot show up in the next.
    const table = copyOf(en);
    spoil(table);
    // Contained, not equal, because one edit can break several rules: a text of three blanks is
    // 'empty' and, not being a fragment, also 'edge-blank'; an added namespace brings an
    // 'extra-key' for its text as well.
    expect(checkTable('en', table, es)).toContainEqual(expect.objectContaining({ language: 'en', key, kind }));
  });

  it('reports a namespace out of order', () => {
    const names = Object.keys(en);
    const swapped = [...names];
    // Replaces the neighbours 'sheets', 'ui' by 'ui', 'sheets'. Both are now out of place, yet one
    // problem is expected, as the check stops at the first difference.
    swapped.splice(names.indexOf('sheets'), 2, 'ui', 'sheets');
    const problems = checkTable('en', reorder(copyOf(en), swapped), es);
    expect(problems.map((p) => p.kind)).toEqual(['namespace-order']);
  });

  it('checks the Spanish source by the same rules', () => {
    const source = copyOf(es);
    source.lock.unlock = 'Desbloquear ';
    // With no source given, the spoilt copy is compared with itself, so only rules that look at
    // the text alone can catch the fault. Here that is the blank at the end of a text that is not
    // a fragment.
    expect(checkCatalogue({ es: source })).toEqual([expect.objectContaining({ language: 'es', key: 'lock.unlock' })]);
  });

  it('lets placeholders change their order', () => {
    const table = copyOf(en);
    // The same three placeholders in another order: the checker compares them sorted, and English
    // does not ask for the source order as Portuguese and Russian do in the rows further down.
    table.send.sentSub = 'To {{addr}}: {{symbol}} {{amount}}.';
    expect(checkTable('en', table, es)).toEqual([]);
  });

  it('lets Chinese and Japanese join the fragments that they write without a blank', () => {
    const table = copyOf(en);
    // Takes the blanks off just the fragments that Japanese may join. The same table is then given
    // to Chinese, which passes only if its own list covers these keys too.
    for (const key of rulesOf('ja').fragmentBlankDrops ?? []) {
      const [ns, k] = key.split('.');
      table[ns][k] = String(table[ns][k]).trim();
    }
    // English words break the Chinese character rules and stand untranslated; only the blanks are under test here.
    const every = Object.entries(es).flatMap(([ns, texts]) => Object.keys(texts).map((k) => `${ns}.${k}`));
    const zhBlanks = { ...rulesOf('zh'), characters: [], sameAsSource: every };
    // Listing every key as kept silences 'untranslated', which English texts under another
    // language's code would otherwise raise.
    expect(checkTable('ja', table, es, { ...rulesOf('ja'), sameAsSource: every })).toEqual([]);
    expect(checkTable('zh', table, es, zhBlanks)).toEqual([]);
    // Korean does not drop this blank, so the trimmed text is a fault there. Its rules are used
    // unchanged, and the English texts may raise other problems beside this one.
    expect(checkTable('ko', table, es)).toContainEqual(
      expect.objectContaining({ key: 'earn.networkPrefix', kind: 'fragment-blank' }),
    );
    // Where a language drops the blank, the key is treated as an ordinary text, so putting the
    // blank back is an 'edge-blank' and not a 'fragment-blank'.
    table.earn.networkPrefix = `${table.earn.networkPrefix} `;
    expect(checkTable('zh', table, es, zhBlanks)).toEqual([
      expect.objectContaining({ key: 'earn.networkPrefix', kind: 'edge-blank' }),
    ]);
  });
});

/** A table of one text, and its Spanish source, under a real key. */
function single(key: string, text: string, source: string) {
  // Both sides hold the same single key, so no missing or extra key is reported. The key has to be
  // real because exceptions, departures and fragment edges are looked up by it.
  const [ns, k] = key.split('.');
  return [{ [ns]: { [k]: text } }, { [ns]: { [k]: source } }] as const;
}

describe('the rules of each language', () => {
  // Language, key, Spanish source, text and expected kind. The source is written out here, so a
  // row does not depend on the wording in `es`. In the French 'money' row, Spanish has the dollar
  // directly before `amount` and `net`, while the text keeps it only before `net`.
  const broken: [string, string, string, string, ProblemKind][] = [
    ['pt', 'send.feeNoteSolana', '~0.000005 SOL', '~0.000005 SOL', 'decimal-mark'],
    ['en', 'send.feeNoteSolana', '~0.000005 SOL', '~0,000005 SOL', 'decimal-mark'],
    ['de', 'send.feeNoteXrp', '~0.00001 XRP', '~0.00001 XRP', 'decimal-mark'],
    [
      'pt',
      'send.sentSub',
      '{{amount}} {{symbol}} en camino a {{addr}}.',
      'Para {{addr}}: {{amount}} {{symbol}}.',
      'placeholder-order',
    ],
    [
      'ru',
      'send.sentSub',
      '{{amount}} {{symbol}} en camino a {{addr}}.',
      '{{symbol}} {{amount}} → {{addr}}.',
      'placeholder-order',
    ],
    ['pt', 'lock.forgotPassword', '¿Olvidaste tu contraseña?', 'Esqueceu sua senha', 'punctuation'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['pt', 'hl.tpText', ' TP ${{price}}.', ' TP {{price}} $.', 'money'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a dollar sign written before a placeholder
    ['fr', 'hl.withdrawConfirm', '${{amount}} USDC … ${{net}}', '{{amount}} $ USDC … ${{net}}', 'money'],
    ['pt', 'send.sending', 'Enviando transacción…', 'Enviando transação...', 'punctuation'],
    ['fr', 'send.sentTitle', '¡Enviado!', 'Envoyé', 'punctuation'],
    ['fr', 'onboarding.wordLabel', 'Palabra #{{n}}', 'Mot n°{{n}} !', 'punctuation'],
    ['pt', 'lock.welcomeBack', 'Bienvenido de vuelta', "Bem-vindo d'volta", 'character'],
    ['pt', 'lock.forgotPassword', '¿Olvidaste tu contraseña?', 'Esqueceu sua senha ?', 'character'],
    ['pt', 'home.earnUpTo', 'Gana hasta {{pct}}% APY', 'Ganhe até {{pct}} % de APY', 'character'],
    ['pt', 'lock.forgotPassword', '¿Olvidaste tu contraseña?', 'Esqueceste a tua senha?', 'character'],
    [
      'pt',
      'market.noResultsFor',
      'Sin resultados para "{{query}}".',
      'Nenhum resultado para “{{query}}”.',
      'character',
    ],
    ['pt', 'settings.title', 'Ajustes', 'Ajust\u0435s', 'character'],
    ['pt', 'signals.marketSignals', 'Señales del mercado', 'Señais do mercado', 'character'],
    ['pt', 'settings.about', 'Acerca de Halvio', 'Sobre a Ha\u0331lvio', 'character'],
    ['fr', 'earn.networkPrefix', 'Red: ', 'Réseau: ', 'character'],
    ['fr', 'home.earnUpTo', 'Gana hasta {{pct}}% APY', "Gagnez jusqu'à {{pct}}% d'APY", 'character'],
    ['fr', 'settings.about', 'Acerca de Halvio', 'À propos d’Halvio', 'character'],
    ['fr', 'lock.forgotPassword', '¿Olvidaste tu contraseña?', 'Tu as oublié ton mot de passe ?', 'character'],
    ['de', 'biometric.subtitle', 'Usa tu huella', 'Verwenden Sie Ihren Fingerabdruck', 'character'],
    [
      'de',
      'onboarding.wordsMismatch',
      'Revisa tu frase.',
      'Die Wörter stimmen nicht. Prüfe Deine Phrase.',
      'character',
    ],
    ['de', 'common.close', 'Cerrar', 'SCHLIEẞEN', 'character'],
    ['de', 'earn.appFee', 'Comisión de la app ({{pct}}%)', 'App-Gebühr ({{pct}} %)', 'character'],
    ['de', 'market.noResultsFor', 'Sin resultados para "{{query}}".', 'Keine Ergebnisse für „{{query}}“.', 'character'],
  ];

  it.each(broken)('%s: %s (Spanish %j) as %j breaks a rule', (language, key, source, text, kind) => {
    const [table, src] = single(key, text, source);
    // The English twin is still the real table, as none is passed. A row whose text equals its
    // source, such as '~0.000005 SOL', is not 'untranslated': without the ticker no letter is
    // left.
    expect(checkTable(language, table, src)).toContainEqual(expect.objectContaining({ key, kind }));
  });

  // The counterparts of the rows above, often a single character apart: 'Réseau : ' passes in
  // French where 'Réseau: ' breaks a rule, and '~0,000005 SOL' passes in Portuguese where the
  // point does not.
  const kept: [string, string, string, string][] = [
    ['pt', 'send.feeNoteSolana', '~0.000005 SOL', '~0,000005 SOL'],
    ['pt', 'lock.forgotPassword', '¿Olvidaste tu contraseña?', 'Esqueceu sua senha?'],
    ['pt', 'browser.activeSessions', '{{n}} activa(s)', '{{n}} ativa(s)'],
    ['fr', 'onboarding.wordLabel', 'Palabra #{{n}}', 'Mot n°{{n}}'],
    ['fr', 'receive.warnXrp', 'mínimo ~1 XRP de reserva', 'minimum environ 1 XRP de réserve'],
    ['fr', 'earn.networkPrefix', 'Red: ', 'Réseau : '],
    ['fr', 'earn.appFee', 'Comisión de la app ({{pct}}%)', "Frais de l'application ({{pct}} %)"],
    ['de', 'staking.freeInDays', ' · libre en {{n}} días', ' · frei in {{n}} Tagen'],
    ['de', 'onboarding.wordsMismatch', 'Revisa tu frase.', 'Sie stimmen nicht. Überprüfe deine Phrase.'],
    ['en', 'send.sentSub', '{{amount}} {{symbol}} en camino a {{addr}}.', 'To {{addr}}: {{symbol}} {{amount}}.'],
  ];

  it.each(kept)('%s: %s (Spanish %j) as %j keeps the rules', (language, key, source, text) => {
    const [table, src] = single(key, text, source);
    // An empty list means the text passes all the rules at once, not only the one its row is
    // about.
    expect(checkTable(language, table, src)).toEqual([]);
  });

  it('lets a departure free only the marks it lists', () => {
    // The text lacks both the ~ and the question mark of its source. French may write "environ"
    // for the ~ under this key, as a row above shows, but the lost question mark must still be
    // reported.
    const [table, src] = single('receive.warnXrp', 'minimum environ 1 XRP.', 'mínimo ~1 XRP. ¿Ves?');
    expect(checkTable('fr', table, src).map((p) => p.detail)).toEqual([expect.stringMatching(/^the marks \? /)]);
  });

  // An exception with a mistyped or removed key would excuse nothing and raise no error, so the
  // rule data is compared with the tables here.
  it('name only Spanish keys and counted marks', () => {
    const keys = new Set(Object.entries(es).flatMap(([ns, texts]) => Object.keys(texts).map((k) => `${ns}.${k}`)));
    for (const [language, rules] of Object.entries(LANGUAGE_RULES)) {
      const named = [
        ...Object.keys(rules.markDepartures ?? {}),
        ...(rules.reorderedPlaceholders ?? []),
        ...(rules.characters ?? []).flatMap((c) => c.except ?? []),
      ];
      // The language is passed as the message, since one test loops over all of them and a failure
      // would not say whose rule is wrong.
      expect(
        named.filter((k) => !keys.has(k)),
        language,
      ).toEqual([]);
      // The checker looks at a dropped blank only for keys in `FRAGMENTS`; under another key the
      // entry would have no effect.
      expect(
        (rules.fragmentBlankDrops ?? []).filter((k) => !(k in FRAGMENTS)),
        language,
      ).toEqual([]);
      // A departure is matched against the counted marks, so one that is not in `MARKS` could
      // never free anything.
      const marks = Object.values(rules.markDepartures ?? {}).flat();
      expect(
        marks.filter((m) => !(MARKS as readonly string[]).includes(m)),
        language,
      ).toEqual([]);
    }
    expect(Object.keys(FRAGMENTS).filter((k) => !keys.has(k))).toEqual([]);
    expect(Object.keys(SHARED_VALUES).filter((k) => !keys.has(k))).toEqual([]);
  });
});

describe('each rule finds its fault put into a real table', () => {
  // Filled before the tests run but after the rows below are built, so `tables` may be read only
  // inside a test's body.
  let tables: Record<string, unknown> = {};
  beforeAll(async () => {
    tables = await allTables();
  });

  const es_ = (key: string) => textOf(es, key);
  const en_ = (key: string) => textOf(en, key);
  // The last but one column is a function, called when the row's test runs. Untranslated texts are
  // made by putting the Spanish or English text into another table. In 'HALVlO' a small L replaces
  // the capital I, so the count of the brand falls from one to none and 'kept-term' is raised.
  const faults: [string, string, () => string, ProblemKind][] = [
    ['de', 'common.cancel', () => es_('common.cancel'), 'untranslated'],
    ['de', 'settings.lockNow', () => en_('settings.lockNow'), 'untranslated'],
    ['fr', 'lock.unlockSubtitle', () => es_('lock.unlockSubtitle'), 'untranslated'],
    ['fr', 'send.reviewSend', () => en_('send.reviewSend'), 'untranslated'],
    ['vi', 'home.receive', () => es_('home.receive'), 'untranslated'],
    ['vi', 'earn.heroTitle', () => en_('earn.heroTitle'), 'untranslated'],
    ['id', 'market.refresh', () => en_('market.refresh'), 'untranslated'],
    ['fil', 'lock.unlock', () => en_('lock.unlock'), 'untranslated'],
    ['pt', 'hl.closePosition', () => en_('hl.closePosition'), 'untranslated'],
    ['ja', 'common.close', () => en_('common.close'), 'untranslated'],
    ['en', 'settings.title', () => es_('settings.title'), 'untranslated'],
    ['zh', 'send.sentTitle', () => '已发送', 'punctuation'],
    ['zh', 'lock.forgotPassword', () => '忘记密码？？', 'punctuation'],
    ['ja', 'send.sentTitle', () => '送金しました', 'punctuation'],
    ['ja', 'lock.forgotPassword', () => 'パスワードをお忘れですか', 'punctuation'],
    ['de', 'staking.halvioStaked', () => 'HALVlO im Staking', 'kept-term'],
    ['fr', 'withdrawUsdt.errInsufficientUsdtL3', () => "Vous n'avez pas assez de fonds sur Halvio Chain.", 'kept-term'],
    ['zh', 'withdrawUsdt.errInsufficientUsdtL3', () => '您在 Halvio Chain 上的 USDC 不足。', 'kept-term'],
    ['ja', 'browser.nativeBrowserActive', () => '✓ 内蔵ブラウザが有効です — dAppはアプリの中で開きます。', 'kept-term'],
    ['vi', 'staking.halvioStaked', () => 'halvio đang stake', 'kept-term'],
    ['pt', 'settings.title', () => '<b Ajustes', 'markup'],
    ['vi', 'settings.title', () => 'Cài đặt</b', 'markup'],
  ];

  it.each(faults)('%s: %s spoilt is reported', (language, key, text, kind) => {
    const table = copyOf(tables[language] as object);
    const [ns, k] = key.split('.');
    // The table must be without problems before the edit; only then does the single problem
    // expected afterwards belong to the spoilt text.
    expect(checkTable(language, table, es)).toEqual([]);
    table[ns][k] = text();
    // Equal, not contained: the fault must raise its own kind and nothing else in the whole table.
    expect(checkTable(language, table, es)).toEqual([expect.objectContaining({ language, key, kind })]);
  });

  // Edits that look like faults but must pass. The full-width '！' counts as '!' in Chinese, and
  // "Halvio'nun" still counts as the brand because only the start of the word is bounded.
  const allowed: [string, string, () => string][] = [
    // Kept terms the language lists, values made of names and placeholders, a brand with an ending of its own.
    ['fr', 'hl.tpText', () => en_('hl.tpText')],
    ['de', 'vault.drawdown', () => en_('vault.drawdown')],
    ['hi', 'send.feeNoteXrp', () => es_('send.feeNoteXrp')],
    ['tr', 'browser.nativeBrowserActive', () => "✓ Yerleşik tarayıcı etkin — dApp'ler Halvio'nun içinde açılır."],
    ['zh', 'send.sentTitle', () => '已发送！'],
  ];

  it.each(allowed)('%s: %s as its language keeps it passes', (language, key, text) => {
    const table = copyOf(tables[language] as object);
    const [ns, k] = key.split('.');
    table[ns][k] = text();
    expect(checkTable(language, table, es)).toEqual([]);
  });

  // A listed key is excused from 'untranslated'. If its text has been translated since, the entry
  // would go on excusing a copied text, so it has to leave the list.
  it('lists as kept only keys whose value in the table equals the Spanish or the English one', () => {
    const stale = Object.entries(LANGUAGE_RULES).flatMap(([language, rules]) =>
      (rules.sameAsSource ?? [])
        .filter((key) => {
          const mine = textOf(tables[language] as object, key);
          // Equal to either source is enough to stay listed; a key is stale when its text differs
          // from both.
          return mine !== es_(key) && mine !== en_(key);
        })
        .map((key) => `${language} ${key}`),
    );
    expect(stale).toEqual([]);
  });
});
