/*
 * Checks the market list against a fake exchange whose dexes are written out by hand, then the
 * helpers for names, colours, icons and figures by tables of input and result. The list tests
 * depend on the volumes below, which decide both the order and which of two markets with the same
 * symbol stays. Requests, faults and the cached dex list are cleared before each of them, because
 * one fake serves them all. The helper tests need no server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import type { FakeDex, FakePerp } from '../../../test/fakes/hyperliquid/market';
import { patchConfig } from '../../config';
import { fmtChange, fmtPrice, fmtVolume } from './format';
import { forgetPerpDexs } from './info';
import { baseSymbol, categoryOf, colorOf, getMarkets, iconUrlOf } from './markets';

/** A market whose context is fixed text, so every figure is known. */
const fixed = (name: string, vol: string, more: Partial<FakePerp> = {}, ctx: FakePerp['ctx'] = {}): FakePerp => ({
  name,
  szDecimals: 3,
  maxLeverage: 20,
  px: 100,
  volume: 0,
  openInterest: 0,
  ...more,
  ctx: { markPx: '100', midPx: '100', prevDayPx: '80', dayNtlVlm: vol, openInterest: '10', funding: '0.0001', ...ctx },
});

/**
 * Several entries stand for one edge case each. ETH has no mark price and uses its mid price; SOL
 * has neither and is left out. ARB has no volume but stays for its open interest, while OP has
 * neither and goes. FTM is delisted. DOGE lacks its decimals and leverage, so defaults apply.
 */
const MAIN: FakeDex = {
  name: '',
  perps: [
    fixed('BTC', '5000000'),
    fixed('LINK', '9000000'),
    fixed('ETH', '1000', {}, { markPx: undefined, midPx: '12.5' }),
    fixed('SOL', '1000', {}, { markPx: undefined, midPx: undefined }),
    fixed('ARB', '0', { szDecimals: 0 }, { openInterest: '10' }),
    fixed('OP', '0', {}, { openInterest: '0' }),
    fixed('FTM', '7000', { isDelisted: true }),
    fixed('DOGE', '3000', { szDecimals: undefined, maxLeverage: undefined }),
  ],
};
/**
 * BTC and DOGE clash with the main dex: xyz:BTC wins with 9,000,000 against 5,000,000, while DOGE
 * ties at 3,000 and the main dex's entry stays.
 */
const XYZ: FakeDex = {
  name: 'xyz',
  perps: [fixed('xyz:BTC', '9000000'), fixed('xyz:GOLD', '4000'), fixed('xyz:DOGE', '3000')],
};
/**
 * abc:GOLD loses to xyz:GOLD by 3,500 to 4,000, so it is listed only when xyz cannot be read.
 */
const ABC: FakeDex = { name: 'abc', perps: [fixed('abc:TSLA', '2000'), fixed('abc:GOLD', '3500')] };
/**
 * Names containing "test" in either case are to be left out. Each has a market with some volume,
 * so a dex let in by mistake would show up in the list.
 */
const SKIPPED = ['testnet-dex', 'MyTest', 'test'].map((name) => ({ name, perps: [fixed(`${name}:X`, '1')] }));

describe('getMarkets', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    // The null entry is the main dex, and the empty object is a dex without a name; neither may
    // lead to a builder dex read.
    hl = await startFakeHyperliquid({
      dexes: [MAIN, XYZ, ...SKIPPED, ABC],
      perpDexs: [
        null,
        { name: 'xyz' },
        { name: 'testnet-dex' },
        { name: 'MyTest' },
        {},
        { name: 'test' },
        { name: 'abc' },
      ],
    });
  });
  afterAll(() => hl.stop());
  beforeEach(() => {
    forgetPerpDexs();
    patchConfig({ services: { hyperliquidApi: hl.url } });
    hl.server.requests.length = 0;
    hl.server.clearFaults();
  });

  it('merges the main and builder dexes, one market per symbol, busiest first', async () => {
    const markets = await getMarkets();
    // xyz:BTC outsells BTC and takes its place, ahead of LINK at the same volume; equal volumes keep the first.
    expect(markets.map((m) => m.name)).toEqual(['xyz:BTC', 'LINK', 'xyz:GOLD', 'DOGE', 'abc:TSLA', 'ETH', 'ARB']);
    // Four requests in all: the main dex and the dex list first, then only the builder dexes that
    // pass the name filter.
    expect(hl.infoBodies().map((b) => b.dex ?? b.type)).toEqual(['metaAndAssetCtxs', 'perpDexs', 'xyz', 'abc']);
  });

  it('builds each market from its meta entry and context', async () => {
    const byName = Object.fromEntries((await getMarkets()).map((m) => [m.name, m]));
    // The change is in percent of the previous day's price: (100 - 80) / 80 = 25.
    expect(byName['xyz:BTC']).toEqual({
      name: 'xyz:BTC',
      isHip3: true,
      category: 'crypto',
      mark: 100,
      prevDay: 80,
      change: 25,
      volume24h: 9_000_000,
      funding: 0.0001,
      maxLeverage: 20,
      szDecimals: 3,
      openInterest: 10,
    });
    expect(byName.ETH).toMatchObject({ mark: 12.5, isHip3: false });
    expect(byName.ARB).toMatchObject({ szDecimals: 0, volume24h: 0, openInterest: 10 });
    // The defaults for absent fields are 2 size decimals and a leverage of 1.
    expect(byName.DOGE).toMatchObject({ szDecimals: 2, maxLeverage: 1, category: 'memes' });
  });

  it('lists the builder dexes when the main dex fails, and leaves out a dex that fails', async () => {
    // The main dex's read is the one of this type without a dex in its body, so the builder dexes'
    // reads of the same type are not caught here.
    hl.server.fail(
      (r) => (r.body as { type?: string }).type === 'metaAndAssetCtxs' && !(r.body as { dex?: string }).dex,
      {
        kind: 'status',
        status: 500,
      },
    );
    hl.server.fail((r) => (r.body as { dex?: string }).dex === 'xyz', { kind: 'status', status: 429 });
    // With xyz gone, abc:GOLD has no rival for its symbol and leads abc:TSLA by 3,500 to 2,000.
    expect((await getMarkets()).map((m) => m.name)).toEqual(['abc:GOLD', 'abc:TSLA']);
  });

  it('reads the dex list once for the session; a failed read is tried again at the next poll', async () => {
    const dexReads = () => hl.infoBodies().filter((b) => (b as { type?: string }).type === 'perpDexs').length;
    // Only the first read of the list fails. That failure is dropped from the cache, so the next
    // call asks again.
    hl.server.fail((r) => (r.body as { type?: string }).type === 'perpDexs', { kind: 'status', status: 502 }, 1);
    await getMarkets();
    expect(dexReads()).toBe(1);
    // Both calls start before the list has arrived and share one pending read; the call after them
    // uses the kept answer. With the failed first read that makes two.
    const [a, b] = await Promise.all([getMarkets(), getMarkets()]);
    await getMarkets();
    expect(dexReads()).toBe(2);
    expect(a.some((m) => m.isHip3)).toBe(true);
    expect(b).toEqual(a);
  });

  it('lists the main dex alone when the dex list cannot be read', async () => {
    hl.server.fail((r) => (r.body as { type?: string }).type === 'perpDexs', { kind: 'malformed' });
    expect((await getMarkets()).every((m) => !m.isHip3)).toBe(true);
    // Just the main dex and the failed list: without names there is no builder dex to ask.
    expect(hl.infoBodies()).toHaveLength(2);
  });

  it('gives an empty list, without failing, when the endpoint is down', async () => {
    hl.server.fail('/info', { kind: 'status', status: 503 }, Number.POSITIVE_INFINITY);
    await expect(getMarkets()).resolves.toEqual([]);
    hl.server.clearFaults();
    // A dropped connection has no HTTP status and takes another path through infoPost than the 503
    // above, yet must end in the same empty list.
    hl.server.fail('/info', { kind: 'reset' }, Number.POSITIVE_INFINITY);
    await expect(getMarkets()).resolves.toEqual([]);
  });
});

describe('market names, icons and texts', () => {
  // Everything up to the last colon is ignored, so "a:b:USDC" is judged as USDC. "kPEPE" is not
  // treated as PEPE: it lands in crypto, and further down it has no icon.
  it.each([
    ['DOGE', 'memes'],
    ['ETH', 'crypto'],
    ['kPEPE', 'crypto'],
    ['xyz:GOLD', 'commodities'],
    ['xyz:DOGE', 'memes'],
    ['xyz:PUMP', 'memes'],
    ['xyz:BTC', 'crypto'],
    ['xyz:XMR', 'crypto'],
    ['xyz:TSLA', 'stocks'],
    ['xyz:EUR', 'forex'],
    ['xyz:SP500', 'indices'],
    ['flx:spacex', 'preipo'],
    ['a:b:USDC', 'forex'],
  ])('puts %s in %s', (name, category) => {
    expect(categoryOf(name)).toBe(category);
  });

  // The dex prefix has no effect on the colour, so a symbol looks the same on each dex. An empty
  // name still gets a colour.
  it.each([
    ['BTC', '#EC4899'],
    ['xyz:GOLD', colorOf('GOLD')],
    ['', '#5B43F2'],
  ])('colours %s as %s', (name, colour) => {
    expect(colorOf(name)).toBe(colour);
  });

  // The sign matters: read as unsigned, the same 32 bits are 2452104242, which would pick entry 2
  // and not entry 4.
  it('hashes long names in 32 bits, case kept', () => {
    // "SPACEX" overflows 32 bits: the signed low half is -1842863054 (worked out apart), so |h| mod 10 = 4.
    expect(colorOf('SPACEX')).toBe('#00B981');
    expect(colorOf('btc')).not.toBe(colorOf('BTC'));
  });

  it('gives icons to known crypto and memes only, from the icon host', () => {
    // The trailing slash is deliberate input: the addresses below must still have a single slash
    // after the host.
    patchConfig({ services: { hyperliquidIcons: 'https://icons.example/' } });
    expect(iconUrlOf('PEPE')).toBe('https://icons.example/assets/icons/pepe@2x.png');
    expect(iconUrlOf('xyz:BTC')).toBe('https://icons.example/assets/icons/btc@2x.png');
    expect(iconUrlOf('xyz:GOLD')).toBeNull();
    expect(iconUrlOf('kPEPE')).toBeNull();
    expect(baseSymbol('a:b:ETH')).toBe('ETH');
  });

  // The rows sit on the tier edges: 1000 already belongs to the top tier and 0.01 to the
  // four-decimal one. Grouped prices drop trailing zeros ("1,000"), while the smaller tiers keep
  // them ("0.5000").
  it.each([
    [fmtPrice, 64123.46, '64,123.5'],
    [fmtPrice, 1000, '1,000'],
    [fmtPrice, 1.23456, '1.235'],
    [fmtPrice, 0.5, '0.5000'],
    [fmtPrice, 0.01, '0.0100'],
    [fmtPrice, 0.001234, '0.001234'],
    [fmtPrice, null, '-'],
    [fmtPrice, Number.NaN, '-'],
    [fmtVolume, 2_345_000_000, '$2.35B'],
    [fmtVolume, 1234567, '$1.23M'],
    [fmtVolume, 1500, '$1.5K'],
    [fmtVolume, 999, '$999'],
    [fmtVolume, undefined, '-'],
    [fmtChange, 0, '+0.00%'],
    [fmtChange, 3.456, '+3.46%'],
    [fmtChange, -0.5, '-0.50%'],
    [fmtChange, Number.NaN, '0.00%'],
    [fmtChange, null, '0.00%'],
  ] as const)('%o formats %o as %s', (fmt, value, text) => {
    // The cast only satisfies the type checker; null, undefined and NaN reach the formatter
    // unchanged.
    expect(fmt(value as number)).toBe(text);
  });
});
