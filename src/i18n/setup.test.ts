// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LANGUAGE_STORAGE_KEY } from './languages';
import { createI18n } from './setup';

function device(languages: string[]) {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(languages);
  vi.spyOn(window.navigator, 'language', 'get').mockReturnValue(languages[0] ?? '');
}

/** A fresh start of the app on a device with these preferred languages. */
function start(languages: string[]) {
  device(languages);
  return createI18n();
}

beforeEach(() => {
  localStorage.clear();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('language detection at start', () => {
  it.each([
    { when: 'no device language is supported', stored: null, languages: ['pl-PL'], lang: 'es', text: 'Enviar' },
    { when: 'a later device language is', stored: null, languages: ['pl-PL', 'en-US'], lang: 'en-US', text: 'Send' },
    { when: 'the device reports a regional code', stored: null, languages: ['pt-BR'], lang: 'pt-BR', text: 'Enviar' },
    { when: 'the stored value is no language', stored: 'xx', languages: ['en-GB'], lang: 'en-GB', text: 'Send' },
    { when: 'a choice is stored', stored: 'fil', languages: ['es-ES'], lang: 'fil', text: 'Enviar' },
    { when: 'a regional code is stored', stored: 'pt-BR', languages: ['en-US'], lang: 'pt-BR', text: 'Enviar' },
    { when: 'nothing is reported at all', stored: null, languages: [], lang: 'es', text: 'Enviar' },
  ])('picks $lang when $when, and stores it', ({ stored, languages, lang, text }) => {
    if (stored) localStorage.setItem(LANGUAGE_STORAGE_KEY, stored);
    const i18n = start(languages);
    expect(i18n.language).toBe(lang);
    expect(i18n.isInitialized).toBe(true);
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe(lang);
    expect(i18n.t('send.title')).toBe(text);
  });

  it.each([
    ['pt-BR', ['pt-BR', 'pt', 'es']],
    ['zh-TW', ['zh-TW', 'zh', 'es']],
    ['en-GB', ['en-GB', 'en', 'es']],
  ])('serves %s from its base table before Spanish', (code, order) => {
    expect(start([code]).languages).toEqual(order);
  });

  it('keeps a language picked in the sheet across a restart, whatever the device says', () => {
    const first = start(['es-ES']);
    first.changeLanguage('fil');
    expect(first.language).toBe('fil');
    expect(localStorage.getItem(LANGUAGE_STORAGE_KEY)).toBe('fil');
    vi.restoreAllMocks();
    expect(start(['es-ES']).language).toBe('fil');
  });

  it('keeps the language when the wallet is reset and a new one is made', () => {
    localStorage.setItem('halvio.vault.v1', '{}');
    localStorage.setItem('halvio.prefs.v1', '{}');
    start(['de-DE']).changeLanguage('en');
    // A reset removes the vault and the preferences record, nothing else.
    localStorage.removeItem('halvio.vault.v1');
    localStorage.removeItem('halvio.prefs.v1');
    vi.restoreAllMocks();
    const restarted = start(['de-DE']);
    expect(restarted.language).toBe('en');
    expect(restarted.t('settings.title')).toBe('Settings');
  });

  it('changes the language at once, in the same turn, with no reload', () => {
    const i18n = start(['es-ES']);
    const seen: string[] = [];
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
    const label = i18n.t(`earn.risk${level[0].toUpperCase()}${level.slice(1)}`);
    expect(i18n.t('earn.riskLabel', { label })).toBe('Riesgo Medio');
  });

  it('answers a language without a table from Spanish', () => {
    const i18n = start(['de-DE']);
    expect(i18n.language).toBe('de-DE');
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
    // No table of its own yet: the texts, and so the page, are Spanish.
    [['fil'], 'es'],
  ])('is set at start on %j to %s, and follows a change', (languages, lang) => {
    document.documentElement.lang = 'xx';
    device(languages);
    const i18n = createI18n({ react: true });
    expect(document.documentElement.lang).toBe(lang);
    i18n.changeLanguage(lang === 'en' ? 'es' : 'en');
    expect(document.documentElement.lang).toBe(lang === 'en' ? 'es' : 'en');
  });
});
