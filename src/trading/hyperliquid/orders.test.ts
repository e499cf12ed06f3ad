/*
 * Runs the order functions against an in-process Hyperliquid double, so each exchange test checks
 * the action as the double received it, the signer it recovered or the reply that came back. Price
 * formatting is tested first, without the double. The later tests share one double, one asset map
 * cache and one funded wallet, which are put back before each test. Asset ids in the expected
 * actions follow from the order of the dexes and coins declared at the top, so reordering those
 * lists changes the expected numbers.
 */
import { JsonRpcProvider, Wallet } from 'ethers';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEST_PHRASE } from '../../../test/anvil';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import type { FakeDex } from '../../../test/fakes/hyperliquid/market';
import { patchConfig } from '../../config';
import {
  approveBuilder,
  builderFee,
  builderMaxFeeRate,
  closePosition,
  formatOrderPrice,
  getAssetMap,
  orderLegs,
  placeAdvancedOrder,
  placeMarketOrder,
  resetAssetMap,
  setLeverage,
  withdrawFromHyperliquid,
} from './orders';

const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);
// A fixed network: the user-signed actions read the signer's chain id and nothing else.
const provider = new JsonRpcProvider('http://127.0.0.1:9', 42161, { staticNetwork: true });
/**
 * Chain id 42161 is 0xa4b1, the `signatureChainId` the withdrawal test expects.
 */
const signer = Wallet.fromPhrase(TEST_PHRASE).connect(provider);
/**
 * `feeTenths` has to equal BUILDER_FEE_TENTHS_BPS, because the last test compares `builderFee()`
 * with this whole object. The mixed-case address shows that actions carry it in lower case.
 */
const BUILDER = { address: '0x7A3C6b9E2F1d4a5B8C0e9f2A1B3C4d5E6F708192', feeTenths: 30 };

const perp = (name: string, szDecimals: number, px: number) => ({
  name,
  szDecimals,
  maxLeverage: 20,
  px,
  volume: 1,
  openInterest: 1,
});
/**
 * Positions matter here: BTC, ETH, LOW and CENT get ids 0 to 3, and xyz sits at position 2, so its
 * ids start at 120000.
 */
const DEXES: FakeDex[] = [
  { name: '', perps: [perp('BTC', 5, 64_000), perp('ETH', 4, 3000), perp('LOW', 2, 0.012345), perp('CENT', 2, 98)] },
  // CENT moves within ±3.1 % of 98, so a buy at 102 always crosses.
  { name: 'testdex', perps: [perp('testdex:X', 0, 1)] },
  { name: 'xyz', perps: ['A', 'B', 'C', 'GOLD'].map((n) => perp(`xyz:${n}`, 2, 2000)) },
];

type Entries = { orders: Array<Record<string, unknown>>; grouping: string };
const sent = (hl: FakeHyperliquid, i = 0) => hl.actions[i].action as unknown as Entries;

describe('formatOrderPrice', () => {
  // For 0.000123456 the power of ten is -4, so 4 + 4 = 8 decimals keep five significant figures:
  // 0.00012346. For 0.123456 five decimals would do, but szDecimals 2 caps them at 4, giving
  // 0.1235.
  it.each([
    [123456.7, undefined, '123457'],
    [64123.456, undefined, '64123'],
    [1.23456, undefined, '1.2346'],
    [2.5, undefined, '2.5'],
    [0.000123456, undefined, '0.00012346'],
    [100 * 1.02, 4, '102'],
    [100000, 0, '100000'],
    [64123.456, 5, '64123'],
    // The exchange takes at most 6 − szDecimals decimals.
    [0.123456, 2, '0.1235'],
    [0.00123456, 0, '0.001235'],
    [0.00123456, 2, '0.0012'],
  ])('writes %s with szDecimals %s as %s', (px, sz, text) => {
    expect(formatOrderPrice(px, sz)).toBe(text);
  });
});

describe('Hyperliquid actions through the exchange double', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid({ now: () => NOW, dexes: DEXES });
  });
  afterAll(() => hl.stop());
  beforeEach(() => {
    patchConfig({ services: { hyperliquidApi: hl.url } });
    // The asset map is cached at module level, so a map read in one test would otherwise hide the
    // failing read another test sets up.
    resetAssetMap();
    hl.server.clearFaults();
    // Emptied in place: `hl.actions` stays the same array, and the index 0 used below means the
    // first action of the current test.
    hl.actions.length = 0;
    hl.state.accounts.clear();
    hl.state.builderFees.clear();
    hl.setAccount(signer.address, '', { usdc: 10_000, positions: [] });
  });

  it('gives builder-dex markets 100000 + d × 10000 + index, counting the skipped test dex', async () => {
    const map = await getAssetMap();
    expect([map.get('BTC'), map.get('LOW'), map.get('xyz:A'), map.get('xyz:GOLD')]).toEqual([0, 2, 120000, 120003]);
    expect(map.has('testdex:X')).toBe(false);
  });

  it('reads a partial asset map again on the next order', async () => {
    // Only the main dex read fails. The map then lacks ETH and is returned without being cached,
    // which is why the second order can succeed once the fault is cleared.
    hl.server.fail((r) => r.path === '/info' && (r.body as { type?: string })?.type === 'meta', {
      kind: 'status',
      status: 500,
    });
    await expect(placeMarketOrder(signer, { coin: 'ETH', isBuy: true, size: '0.1', markPx: 3000 })).rejects.toThrow(
      'Activo no encontrado: ETH',
    );
    hl.server.clearFaults();
    const r = await placeMarketOrder(signer, { coin: 'ETH', isBuy: true, size: '0.1', markPx: 3000 });
    expect(r.response.data.statuses[0]).toHaveProperty('filled');
  });

  // The mark of 100 gives 100 × 1.02 = 102, above the highest price CENT reaches, so the IOC order
  // fills. `toEqual` compares the whole action, so a stray `builder` key would fail it.
  it('sends a market buy at mark × 1.02 as IOC, signed by the wallet, with no builder key when the fee is off', async () => {
    const r = await placeMarketOrder(signer, { coin: 'CENT', isBuy: true, size: '0.5', markPx: 100, builder: null });
    expect(r.response.data.statuses[0]).toHaveProperty('filled');
    expect(hl.actions[0].signer).toBe(signer.address);
    expect(hl.actions[0].action).toEqual({
      type: 'order',
      orders: [{ a: 3, b: true, p: '102', s: '0.5', r: false, t: { limit: { tif: 'Ioc' } } }],
      grouping: 'na',
    });
  });

  it('sends a limit with take profit and stop loss as three entries grouped "normalTpsl"', async () => {
    const order = { coin: 'ETH', isBuy: true, size: '0.5', markPx: 100, tipo: 'limit' as const, limitPx: 100 };
    await placeAdvancedOrder(signer, { ...order, tp: 110, sl: 90 });
    // A take profit of 0 counts as none: a single entry remains and the grouping falls back to
    // "na".
    await placeAdvancedOrder(signer, { ...order, tp: 0 });
    // An exit takes the opposite side, is reduce-only, and uses the trigger price as its own
    // price, with no slippage added.
    const exit = (p: string, tpsl: string) => ({
      a: 1,
      b: false,
      p,
      s: '0.5',
      r: true,
      t: { trigger: { isMarket: true, triggerPx: p, tpsl } },
    });
    const main = { a: 1, b: true, p: '100', s: '0.5', r: false, t: { limit: { tif: 'Gtc' } } };
    expect(sent(hl, 0)).toMatchObject({ grouping: 'normalTpsl', orders: [main, exit('110', 'tp'), exit('90', 'sl')] });
    expect(sent(hl, 1)).toMatchObject({ grouping: 'na', orders: [main] });
  });

  // Slippage is taken from the trigger, not the mark: 100 × 1.02 and 100 × 0.98, while the mark of
  // 3000 plays no part.
  it.each([
    [true, '102'],
    [false, '98'],
  ])('marks a stop (buy: %s) "sl", p %s, whichever side of the market it rests', async (isBuy, p) => {
    await placeAdvancedOrder(signer, {
      coin: 'ETH',
      isBuy,
      size: '0.1',
      markPx: 3000,
      tipo: 'stop_market',
      triggerPx: 100,
    });
    expect(sent(hl).orders[0]).toMatchObject({ p, t: { trigger: { isMarket: true, triggerPx: '100', tpsl: 'sl' } } });
  });

  // A price of 1e24 becomes "1e+24" and a size of 1e-7 stays "1e-7", and neither is plain digits.
  // The take profit of 1e-9 is cut to ETH's two decimals and ends as "0", so a bad exit stops the
  // whole order, main entry included.
  it.each([
    [{ tipo: 'limit' as const }, 'Falta el precio limite'],
    [{ tipo: 'stop_market' as const }, 'Falta el precio de disparo'],
    [{ tipo: 'stop_limit' as const, triggerPx: 100 }, 'Falta precio de disparo o limite'],
    [{ coin: 'NOPE' }, 'Activo no encontrado: NOPE'],
    // Figures the signer would carry in exponent form or as zero.
    [{ tipo: 'limit' as const, limitPx: 1e24 }, 'Precio o tamaño no válido'],
    [{ size: '0' }, 'Precio o tamaño no válido'],
    [{ size: 1e-7 }, 'Precio o tamaño no válido'],
    [{ markPx: 0 }, 'Precio o tamaño no válido'],
    [{ tp: 1e-9 }, 'Precio o tamaño no válido'],
  ])('refuses %o with "%s" before signing', async (patch, text) => {
    const order = { coin: 'ETH', isBuy: true, size: '1', markPx: 100, ...patch };
    await expect(placeAdvancedOrder(signer, order)).rejects.toThrow(text);
    expect(hl.actions).toHaveLength(0);
  });

  it('closes a short with a reduce-only IOC buy of the absolute size, which flattens the position', async () => {
    hl.setAccount(signer.address, '', {
      usdc: 10_000,
      positions: [{ coin: 'BTC', szi: -0.5, entryPx: 64_000, leverage: 5 }],
    });
    // The signed size -0.5 is sent as "0.5", and 70000 × 1.02 gives 71400. That text has no
    // decimal point, so its trailing zeros are kept; stripping them would send 714.
    const r = await closePosition(signer, { coin: 'BTC', size: -0.5, isLong: false, markPx: 70000, builder: null });
    expect(sent(hl).orders).toEqual([{ a: 0, b: true, p: '71400', s: '0.5', r: true, t: { limit: { tif: 'Ioc' } } }]);
    expect(r.response.data.statuses[0]).toHaveProperty('filled');
    // Accounts are keyed by lower-case address, "|" and dex name, which is empty for the main dex.
    // An empty array here matches only an empty list of positions.
    expect(hl.state.accounts.get(`${signer.address.toLowerCase()}|`)).toMatchObject({ positions: [] });
  });

  // 0.0123456 × 1.02 is 0.012592512. Five significant figures would need six decimals (0.012593),
  // but 6 − 2 allows four, hence 0.0126.
  it('keeps the prices of a low-priced coin with szDecimals 2 within 4 decimals, which the exchange accepts', async () => {
    const r = await placeMarketOrder(signer, { coin: 'LOW', isBuy: true, size: '100', markPx: 0.0123456 });
    expect(sent(hl).orders[0].p).toBe('0.0126');
    expect(r.response.data.statuses[0]).toHaveProperty('filled');
  });

  it('refuses orders with an unapproved builder fee, and carries it once approved', async () => {
    const order = { coin: 'ETH', isBuy: true, size: '0.1', markPx: 3000, builder: BUILDER };
    await expect(placeMarketOrder(signer, order)).rejects.toThrow('Builder fee has not been approved.');
    await approveBuilder(signer, BUILDER.address, builderMaxFeeRate());
    await placeMarketOrder(signer, order);
    // The refused first order was recorded by the double too, so the approval is the second
    // action. Its ceiling is twice the 0.030 % fee.
    const [, approval, placed] = hl.actions;
    expect(approval).toMatchObject({
      signer: signer.address,
      action: { type: 'approveBuilderFee', maxFeeRate: '0.060%', builder: BUILDER.address.toLowerCase() },
    });
    expect(placed.action).toMatchObject({ builder: { b: BUILDER.address.toLowerCase(), f: 30 } });
  });

  it('recovers the wallet from updateLeverage and withdraw3', async () => {
    await setLeverage(signer, 120003, 5, true);
    await withdrawFromHyperliquid(signer, signer.address, 12.5);
    expect(hl.actions.map((a) => [a.action.type, a.signer])).toEqual([
      ['updateLeverage', signer.address],
      ['withdraw3', signer.address],
    ]);
    expect(hl.actions[0].action).toMatchObject({ asset: 120003, isCross: true, leverage: 5 });
    expect(hl.actions[1].action).toMatchObject({
      destination: signer.address.toLowerCase(),
      amount: '12.5',
      signatureChainId: '0xa4b1',
    });
    // The double takes the full amount from the balance: 10000 − 12.5 = 9987.5.
    expect(hl.state.accounts.get(`${signer.address.toLowerCase()}|`)).toMatchObject({ usdc: 9987.5 });
  });

  // A mark of 1000 gives a limit of 1020, far below the ETH price near 3000, so the IOC buy finds
  // no match. With no entry taken, the reply is thrown as an error.
  it('fails with "order <i>: <error>" for a refused order entry', async () => {
    await expect(placeMarketOrder(signer, { coin: 'ETH', isBuy: true, size: '0.1', markPx: 1000 })).rejects.toThrow(
      /^order 0: Order could not immediately match/,
    );
  });

  // A take profit of 90 lies below the entry of a buy, so leg 1 is refused while the entry and the
  // stop are taken. Throwing here would hide an open position from the caller; the single recorded
  // action shows that nothing was sent again.
  it('gives back a reply whose entry filled and whose take profit was refused, with the refused leg beside it', async () => {
    const r = await placeAdvancedOrder(signer, { coin: 'CENT', isBuy: true, size: '1', markPx: 100, tp: 90, sl: 80 });
    expect(orderLegs(r)).toEqual({ placed: [0, 2], refused: [{ leg: 1, error: 'Invalid TP/SL price. asset=3' }] });
    expect(hl.actions).toHaveLength(1);
    expect(hl.state.accounts.get(`${signer.address.toLowerCase()}|`)).toMatchObject({ positions: [{ coin: 'CENT' }] });
  });

  // The random wallet signs correctly but has no account in the double, which refuses the action
  // without recording it.
  it('refuses an action whose signature recovers to an address without an account', async () => {
    const stranger = Wallet.createRandom().connect(provider);
    await expect(setLeverage(stranger, 0, 5, true)).rejects.toThrow(/does not exist/);
    expect(hl.actions).toHaveLength(0);
  });

  it('turns the builder fee on only for a builder address other than all zeros', () => {
    patchConfig({ hyperliquidBuilder: '0x0000000000000000000000000000000000000000' });
    expect(builderFee()).toBeNull();
    patchConfig({ hyperliquidBuilder: BUILDER.address });
    expect(builderFee()).toEqual(BUILDER);
  });
});
