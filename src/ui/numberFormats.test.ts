/*
 * Checks in two ways that figures are written the en-US way whatever the device's locale. The
 * first loads the formatters on a simulated en-US and then a simulated es-ES device and compares
 * their output with one table of expected texts. The second searches the app's source text for
 * number formatting that names no fixed locale, which also covers code the table does not call.
 * The simulation replaces global `Intl` and `Number` behaviour, so it has to be in place before
 * the modules load and be undone afterwards.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

// Every figure a screen writes, on a device in either locale: the same text, so two figures side by side never read
// "," and "." differently ("~ $249,50 USD" beside "9,979.99 HALVIO", "10.000 USDT" beside "0.050000 USDT").

type Formatters = {
  /**
   * These are type-only imports, erased at run time. An ordinary import of the values would load
   * the modules before the device's locale is simulated.
   */
  ui: typeof import('./format');
  home: typeof import('../screens/home/amounts');
  exchange: typeof import('../exchange/sheet/texts');
  custom: typeof import('../market/custom/sheet/texts');
  market: typeof import('../market/data/format');
  hyperliquid: typeof import('../trading/hyperliquid/format');
  bot: typeof import('../trading/hvravod/bot/figures');
  earn: typeof import('../earn/vault/figures');
};

/**
 * Each entry is a label, a call and its text, the same on both devices. The "just below" rows
 * guard tiers chosen before rounding: 999.996 rounds to 1000.00 at two digits, so `fmtUsd` takes
 * the grouped form and gives "$1,000" instead of "$1000.00".
 */
const CASES: Array<[string, (f: Formatters) => string, string]> = [
  ['a Home balance', (f) => f.ui.fmtBalance('9979.99'), '9,979.99'],
  ['the Home dollar value', (f) => f.home.fmtUsd2(249.5), '249.50'],
  ['the Home dollar value in thousands', (f) => f.home.fmtUsd2(12345.678), '12,345.68'],
  ['the HALVIO sheet balance', (f) => f.exchange.fmtAmount2(999.95), '999.95'],
  ['the HALVIO sheet gas line', (f) => f.exchange.fmtAmount4(9999.9954), '9,999.9954'],
  ['a HALVIO arrival', (f) => f.exchange.receivedHalvio(1234.5678), 'Recibiste 1,234.57 HALVIO'],
  ['the custom-token sheet amount', (f) => f.custom.fmt4(1234.56789), '1,234.5679'],
  ['a custom-token arrival', (f) => f.custom.received(10000, 'WALK'), 'Recibiste 10,000 WALK'],
  ['a vault balance or virtual liquidity', (f) => f.ui.fmtNumber(10000, 3), '10,000'],
  ['a gas balance', (f) => f.ui.fmtNumber(1234.567891, 5), '1,234.56789'],
  ['the bot form', (f) => f.bot.fmtLocal(1234.5678), '1,234.568'],
  ['a fund count', (f) => f.earn.fmtCount(12345), '12,345'],
  ['a market price', (f) => f.market.fmtPrice(1234.5), '$1,234.5'],
  ['a market price just below 1,000', (f) => f.market.fmtPrice(999.9996), '$1,000'],
  ['a market price just below 1', (f) => f.market.fmtPrice(0.999999999996), '$1.000'],
  ['a market price just below 0.01', (f) => f.market.fmtPrice(0.009999999999996), '$0.01000000'],
  ['a market price well below 1,000', (f) => f.market.fmtPrice(999.9994), '$999.999'],
  ['a dollar price just below 1,000', (f) => f.ui.fmtUsd(999.996), '$1,000'],
  ['a dollar price just below 1', (f) => f.ui.fmtUsd(0.99996), '$1.00'],
  ['a Hyperliquid price just below 1,000', (f) => f.hyperliquid.fmtPrice(999.9996), '1,000'],
  ['a Hyperliquid price just below 1', (f) => f.hyperliquid.fmtPrice(0.99996), '1'],
  ['a Hyperliquid price just below 0.01', (f) => f.hyperliquid.fmtPrice(0.0099999996), '0.0100'],
];

/** Loads the formatters on a device whose own locale is `locale`: any lookup that names no locale answers in it. */
async function onDevice(locale: string): Promise<Formatters> {
  const Real = Intl.NumberFormat;
  class DeviceLocale extends Real {
    constructor(asked?: Intl.LocalesArgument, opts?: Intl.NumberFormatOptions) {
      // A locale the code names is kept; just a missing one falls back to the device's, so a
      // formatter that forgets its locale shows up as a wrong text on es-ES.
      super(asked ?? locale, opts);
    }
  }
  Intl.NumberFormat = DeviceLocale as typeof Intl.NumberFormat;
  // Taken before the spy is set, because the replacement calls it and would otherwise call itself.
  // The spy is needed besides the class above: the built-in `toLocaleString` does not look up the
  // replaced `Intl.NumberFormat`.
  const realToLocale = Number.prototype.toLocaleString;
  vi.spyOn(Number.prototype, 'toLocaleString').mockImplementation(function (
    this: number,
    asked?: Intl.LocalesArgument,
    opts?: Intl.NumberFormatOptions,
  ) {
    return realToLocale.call(this, asked ?? locale, opts);
  });
  // Modules keep formatters they have built, as format.ts does in its map. Without the reset, the
  // second device would get the modules loaded for the first and test nothing new.
  vi.resetModules();
  return {
    ui: await import('./format'),
    home: await import('../screens/home/amounts'),
    exchange: await import('../exchange/sheet/texts'),
    custom: await import('../market/custom/sheet/texts'),
    market: await import('../market/data/format'),
    hyperliquid: await import('../trading/hyperliquid/format'),
    bot: await import('../trading/hvravod/bot/figures'),
    earn: await import('../earn/vault/figures'),
  };
}

describe.each(['en-US', 'es-ES'])('the number formats on a %s device', (locale) => {
  const Real = Intl.NumberFormat;
  let f: Formatters;
  beforeAll(async () => {
    f = await onDevice(locale);
  });
  afterAll(() => {
    // `restoreAllMocks` undoes the `toLocaleString` spy but not this plain assignment, so the
    // constructor is put back by hand.
    Intl.NumberFormat = Real;
    vi.restoreAllMocks();
  });

  it.each(CASES)('writes %s the en-US way', (_name, format, text) => {
    expect(format(f)).toBe(text);
  });
});

/** Every source file of the app, tests left out. */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    // Only names ending in `.test.ts` or `.test.tsx` are skipped; a `.testkit.tsx` file is
    // searched like the rest.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the number forms of the screens', () => {
  it('name their locale everywhere: no figure is written in the device’s own form', () => {
    // A number form that names no locale (or `undefined`) follows the device; dates name theirs too.
    const deviceForm = /\.toLocaleString\(\s*(\)|undefined)|NumberFormat\(\s*(\)|undefined|locale\b)/;
    // This is a plain text search from the `src` folder down, so a match inside a comment counts
    // as well. Collecting the paths makes a failure name the files.
    const offenders = sources(join(__dirname, '..')).filter((p) => deviceForm.test(readFileSync(p, 'utf8')));
    expect(offenders).toEqual([]);
  });
});
