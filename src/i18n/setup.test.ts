// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { en } from './en';
import { LANGUAGE_CODES, LANGUAGE_STORAGE_KEY } from './languages';
import { createI18n, type I18nOptions, tablesReady } from './setup';
import type { TranslationTable } from './table';
import { LOADERS, TABLES, type TableLoader } from './tables';

/**
 * Both getters are replaced because the detector reads the list and the single language alike. An
 * empty list gives `''` for the single one, so the device then reports no language at all.
 */
function device(languages: string[]) {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

/**
 * A language of the list whose table these starts leave out, as a build that lacks one would: every language has a
 * table now, and what the set-up does without one still matters.
 */
const UNTABLED = LANGUAGE_CODES.find((c) => !(c in TABLES)) as string;
/**
 * Without an entry here `loaderOf` finds nothing, and the backend answers with an empty table
 * instead of importing a chunk.
 */
const ALL_BUT_UNTABLED = Object.fromEntries(Object.entries(LOADERS).filter(([code]) => code !== UNTABLED));

/** A fresh start of the app on a device with these preferred languages. */
function start(languages: string[], options: I18nOptions = {}) {
  // The getters must be in place before `createI18n`, since detection runs inside its `init`.
  device(languages);
  // `options` is spread last, so a test that passes `loaders` replaces the whole set: `{ pt: ...
  // }` leaves `pt` as the one language that can be loaded.
  return createI18n({ loaders: ALL_BUT_UNTABLED, ...options });
}

/** A loader whose table arrives when the test says so. */
function heldLoader(table: TranslationTable = en) {
  // These stay no-ops until `load` runs and its promise puts the real functions in their place, so
  // a test must cause the load before it releases or fails it.
  let release: () => void = () => {};
  let fail: (e: Error) => void = () => {};
  const load = vi.fn<TableLoader>(
    () =>
      new Promise((resolve, reject) => {
        release = () => resolve(table);
        fail = reject;
      }),
  );
  // The wrappers look the variables up when called. Returning `release` itself would hand out the
  // no-op it held at this point.
  return { load, release: () => release(), fail: (e: Error) => fail(e) };
}

// Starting an instance stores the language it picked, so without this the language of one test
// would be the stored choice of the next.
beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('language detection at start', () => {
  // Detection asks the storage first and the device second, and takes the first supported code.
  // `xx` in storage is therefore passed over for `en-GB`, and `pl-PL` for `en-US`; when nothing
  // matches, the Spanish fallback is used.
  it.each([
    { when: 'no device language is supported', stored: null, languages: ['pl-PL'], lang: 'es', text: 'Enviar' },
    { when: 'a later device language is', stored: null, languages: ['pl-PL', 'en-US'], lang: 'en-US', text: 'Send' },
    { when: 'the device reports a regional code', stored: null, languages: ['pt-BR'], lang: 'pt-BR', text: 'Enviar' },
    { when: 'the stored value is no language', stored: 'xx', languages: ['en-GB'], lang: 'en-GB', text: 'Send' },
    { when: 'a choice is stored', stored: UNTABLED, languages: ['es-ES'], lang: UNTABLED, text: 'Enviar' },
    { when: 'a regional code is stored', stored: 'pt-BR', languages: ['en-US'], lang: 'pt-BR', text: 'Enviar' },
    { when: 'nothing is reported at all', stored: null, languages: [], lang: 'es', text: 'Enviar' },
  ])('picks $lang when $when, and stores it', async ({ stored, languages, lang, text }) => {
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    const i18n = start(languages);
    expect(i18n.language).toBe(lang);
    // The language is known as soon as `start` returns, but `pt-BR` draws on a table that arrives
    // through a dynamic import, so readiness and texts are checked after this wait.
    await tablesReady(i18n);
    expect(i18n.isInitialized).toBe(true);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(lang);
    expect(i18n.t('send.title')).toBe(text);
  });

  it.each([
    ['pt-BR', ['pt-BR', 'pt', 'es']],
    ['zh-TW', ['zh-TW', 'zh', 'es']],
    ['en-GB', ['en-GB', 'en', 'es']],
  ])('serves %s from its base table before Spanish', (code, order) => {
    // The lookup order runs from the most specific code to the fallback: `pt-BR`, then `pt`, then
    // `es`.
    expect(start([code]).languages).toEqual(order);
  });

  it('keeps a language picked in the sheet across a restart, whatever the device says', () => {
    const first = start(['es-ES']);
    // No wait is needed even though this language has no table: the backend calls back at once
    // with an empty one, so the switch finishes within the call.
    first.changeLanguage(UNTABLED);
    expect(first.language).toBe(UNTABLED);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(UNTABLED);
    vi.restoreAllMocks();
    expect(start(['es-ES']).language).toBe(UNTABLED);
  });

  it('keeps the language when the wallet is reset and a new one is made', () => {
    localStorage.setItem('halvio.vault.v1', '{}');
    localStorage.setItem('halvio.prefs.v1', '{}');
    start(['de-DE']).changeLanguage('en');
    // A reset removes the vault and the preferences record, nothing else.
    localStorage.removeItem('halvio.vault.v1');
    localStorage.removeItem('halvio.prefs.v1');
    vi.restoreAllMocks();
    // The device still asks for German, so `en` can come from nowhere but the storage.
    const restarted = start(['de-DE']);
    expect(restarted.language).toBe('en');
    expect(restarted.t('settings.title')).toBe('Settings');
  });

  it('changes the language at once, in the same turn, with no reload', () => {
    const i18n = start(['es-ES']);
    const seen: string[] = [];
    // The event for the starting language has already fired inside `start`, because Spanish is
    // built in. The list therefore holds just the later change.
    i18n.on('languageChanged', (l) => seen.push(l));
    i18n.changeLanguage('en');
    expect(seen).toEqual(['en']);
    expect(i18n.t('settings.lockNow')).toBe('Lock now');
  });
});

describe('lookup', () => {
  it('fills the placeholder of settings.version', () => {
    const i18n = start(['es-ES']);
    expect(i18n.t('settings.version', { v: '2.0.0' })).toBe('Versión 2.0.0');
    i18n.changeLanguage('en');
    expect(i18n.t('settings.version', { v: '2.0.0' })).toBe('Version 2.0.0');
  });

  // `escapeValue: false` keeps markup and entities as they are. i18next by default also leaves
  // inserted values out of further interpolation and nesting, so `{{v}}` and `$t(...)` come out as
  // plain characters.
  it.each([
    ['angle brackets', '<b>2.0.0</b>', 'Versión <b>2.0.0</b>'],
    ['entities and quotes', '&amp; "x" \'y\'', 'Versión &amp; "x" \'y\''],
    ['placeholder braces', '{{v}}', 'Versión {{v}}'],
    ['a nesting call', '$t(send.title)', 'Versión $t(send.title)'],
  ])('inserts a value with %s as written', (_what, v, expected) => {
    expect(start(['es-ES']).t('settings.version', { v })).toBe(expected);
  });

  it('fills every placeholder of a text by name', () => {
    const i18n = start(['en-US']);
    expect(i18n.t('send.sentSub', { amount: '1.5', symbol: 'ETH', addr: '0x12…abcd' })).toBe(
      '1.5 ETH on its way to 0x12…abcd.',
    );
  });

  it('shows a dollar sign written before a placeholder as a character of the text', () => {
    const i18n = start(['es-ES']);
    // The leading space and the final point belong to the text itself, which lets it slot into the
    // order confirmation as a sentence of its own.
    expect(i18n.t('hl.tpText', { price: '65000' })).toBe(' TP $65000.');
  });

  it.each([
    [
      'es-ES',
      'Market: LONG $100.00 en BTC 5x cruzado. ¿Confirmas?',
      'Market: LONG $100.00 en BTC 5x cruzado. TP $70000. ¿Confirmas?',
    ],
    [
      'en-US',
      'Market: LONG $100.00 on BTC 5x cross. Confirm?',
      'Market: LONG $100.00 on BTC 5x cross. TP $70000. Confirm?',
    ],
  ])('composes an order confirmation from texts of the same table (%s)', (code, plain, withTp) => {
    const i18n = start([code]);
    // The parts are translated first and then passed as values. The margin mode is lower-cased
    // because it lands in the middle of a sentence, and the take-profit part brings its own
    // leading space, so leaving it out leaves no double gap.
    const confirm = (tp: string) =>
      i18n.t('hl.confirmText', {
        type: i18n.t('hl.confirmMarket'),
        side: i18n.t('hl.long'),
        notional: '100.00',
        symbol: 'BTC',
        lev: '5',
        marginMode: i18n.t('hl.cross').toLowerCase(),
        tp,
        sl: '',
      });
    expect(confirm('')).toBe(plain);
    expect(confirm(i18n.t('hl.tpText', { price: '70000' }))).toBe(withTp);
  });

  it('finds the risk label under a key built at run time', () => {
    const i18n = start(['es-ES']);
    const level = 'medium';
    // `medium` becomes `Medium`, which makes the key `earn.riskMedium`; its text is then the value
    // placed in `earn.riskLabel`.
    const label = i18n.t(`earn.risk${level[0].toUpperCase()}${level.slice(1)}`);
    expect(i18n.t('earn.riskLabel', { label })).toBe('Riesgo Medio');
  });

  it('answers a language without a table from Spanish', () => {
    // The made-up region counts as supported through its base code. Neither code has texts, so the
    // lookup goes on to `es`, while `language` keeps the full code.
    const i18n = start([`${UNTABLED}-XX`]);
    expect(i18n.language).toBe(`${UNTABLED}-XX`);
    expect(i18n.t('lock.unlock')).toBe('Desbloquear');
  });

  it('gives the key itself for a key no table holds', () => {
    expect(start(['en-US']).t('send.noSuchKey')).toBe('send.noSuchKey');
  });
});

describe('the page language', () => {
  it.each([
    [['es-ES'], 'es'],
    [['en-US'], 'en'],
    // No table of its own: the texts, and so the page, are Spanish.
    [[UNTABLED], 'es'],
  ])('is set at start on %j to %s, and follows a change', (languages, lang) => {
    // A value that no case expects, so a match below must have been written by this start and not
    // left by an earlier case.
    document.documentElement.lang = 'xx';
    device(languages);
    // The page is written to only with `react` set. That listener is attached before `init`, so it
    // also hears the first language being set.
    const i18n = createI18n({ react: true, loaders: ALL_BUT_UNTABLED });
    expect(document.documentElement.lang).toBe(lang);
    i18n.changeLanguage(lang === 'en' ? 'es' : 'en');
    expect(document.documentElement.lang).toBe(lang === 'en' ? 'es' : 'en');
  });
});

describe('tables loaded on demand', () => {
  // English throughout except for one title, whose `(pt)` mark tells it apart from the Spanish
  // `Enviar` and the English `Send`.
  const pt = { ...en, send: { ...en.send, title: 'Enviar (pt)' } } as TranslationTable;

  it('holds the first frame of a stored choice until its table is in, then shows it', async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'pt');
    const held = heldLoader(pt);
    document.documentElement.lang = 'xx';
    device(['es-ES']);
    const i18n = createI18n({ react: true, loaders: { pt: held.load } });
    const changes: string[] = [];
    i18n.on('languageChanged', (l) => changes.push(l));
    let ready = false;
    void tablesReady(i18n).then(() => (ready = true));
    // Gives a callback that was already due the chance to run, so an instance that reported ready
    // too early would show `true` here.
    await Promise.resolve();
    expect([i18n.language, Boolean(i18n.isInitialized), ready]).toEqual(['pt', false, false]);
    expect(i18n.t('send.title')).toBe('Enviar');
    held.release();
    await tablesReady(i18n);
    expect(i18n.t('send.title')).toBe('Enviar (pt)');
    // The listener was attached while the table was still pending, so it hears the starting
    // language too, and just once.
    expect(changes).toEqual(['pt']);
    expect(document.documentElement.lang).toBe('pt');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('pt');
  });

  it('serves a regional code from the base table, loaded once', async () => {
    const held = heldLoader(pt);
    // i18next asks the backend for `pt-BR` and `pt` separately. The first has no loader and gets
    // an empty table; the second calls `held.load`, hence the single call.
    const i18n = start(['pt-BR'], { loaders: { pt: held.load } });
    held.release();
    await tablesReady(i18n);
    expect(i18n.language).toBe('pt-BR');
    expect(i18n.resolvedLanguage).toBe('pt');
    expect(i18n.t('send.title')).toBe('Enviar (pt)');
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('switches at run time without a reload once the table is in, and back in the same turn', async () => {
    const held = heldLoader(pt);
    const i18n = start(['es-ES'], { loaders: { pt: held.load } });
    const changes: string[] = [];
    i18n.on('languageChanged', (l) => changes.push(l));
    const switched = i18n.changeLanguage('pt');
    // The screens keep the old language until the new texts can replace every one of them.
    expect([i18n.language, i18n.t('send.title')]).toEqual(['es-ES', 'Enviar']);
    held.release();
    await switched;
    expect([i18n.language, i18n.t('send.title'), changes]).toEqual(['pt', 'Enviar (pt)', ['pt']]);
    i18n.changeLanguage('es');
    expect([i18n.language, i18n.t('send.title')]).toEqual(['es', 'Enviar']);
    // The table is already in the instance's store, so this switch needs no wait and the loader is
    // not called again.
    i18n.changeLanguage('pt');
    expect(i18n.t('send.title')).toBe('Enviar (pt)');
    expect(held.load).toHaveBeenCalledTimes(1);
  });

  it('lets the last choice win when a slow table arrives after another pick', async () => {
    const held = heldLoader(pt);
    const i18n = start(['es-ES'], { loaders: { pt: held.load } });
    // i18next remembers the language last asked for and drops a change that completes after a
    // newer one. Waiting for `slow` makes sure the late table has been handled before the check.
    const slow = i18n.changeLanguage('pt');
    i18n.changeLanguage('en');
    held.release();
    await slow;
    expect([i18n.language, i18n.t('send.title')]).toEqual(['en', 'Send']);
  });

  it('answers from Spanish when a table cannot be loaded, and is still ready', async () => {
    localStorage.setItem(LANGUAGE_STORAGE_KEY, 'pt');
    const held = heldLoader(pt);
    const i18n = start(['es-ES'], { loaders: { pt: held.load } });
    // The backend passes `false` along with the error, which tells i18next not to retry, so a
    // single failure ends the set-up. The language stays `pt` and its texts come from Spanish.
    held.fail(new Error('offline'));
    await tablesReady(i18n);
    expect([i18n.language, i18n.isInitialized, i18n.t('send.title')]).toEqual(['pt', true, 'Enviar']);
  });

  it('fills the host marks of a loaded table', async () => {
    const marked = { ...en, vault: { ...en.vault, leaveNotice: 'Off to [[copyTradingHost]].' } } as TranslationTable;
    const held = heldLoader(marked);
    // Three different hosts, so filling the mark with the wrong one would show:
    // `[[copyTradingHost]]` has to become `c.test`.
    const links = { exampleDappHost: 'a.test', lifiPortalHost: 'b.test', copyTradingHost: 'c.test' };
    const i18n = start(['pt-PT'], { loaders: { pt: held.load }, links });
    held.release();
    await tablesReady(i18n);
    expect(i18n.t('vault.leaveNotice')).toBe('Off to c.test.');
  });

  it('is ready in the same turn for a built-in language', () => {
    // This loader is never released. The instance is ready anyway, because `en-GB` takes its texts
    // from the built-in `en` table.
    const i18n = start(['en-GB'], { loaders: { pt: heldLoader().load } });
    expect([i18n.isInitialized, i18n.t('send.title')]).toEqual([true, 'Send']);
  });
});
