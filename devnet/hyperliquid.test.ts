/*
 * Runs the Hyperliquid double alone, without any chain node, and drives it through the app's own
 * trading clients. One instance, started on a free port range, serves all the tests, and each test
 * first points the app's configuration at it. The account state is shared too: the order test
 * leaves a SOL position behind, so the test that expects exactly two positions has to run before
 * it.
 */
import { Wallet } from 'ethers';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { getBalance, getPositions } from '../src/trading/hyperliquid/account';
import { getCandles } from '../src/trading/hyperliquid/info';
import { getMarkets, iconUrlOf } from '../src/trading/hyperliquid/markets';
import { placeMarketOrder } from '../src/trading/hyperliquid/orders';
import { type HlMids, subscribeMids } from '../src/trading/hyperliquid/stream';
import { generateSignals } from '../src/trading/signals/analysis';
import { TEST_PHRASE } from '../test/anvil';
import { onFreePortRange } from '../test/ports';
import { DEVNET_ACCOUNT } from './devnet';
import { HYPERLIQUID_SERVICE, SIGNAL_COIN } from './hyperliquid';

// The devnet's Hyperliquid, read by the app's clients through the devnet profile.
describe('devnet Hyperliquid', () => {
  let base: number;
  let stop: () => Promise<void>;
  // A function, because the base port is known only once beforeAll has run.
  const settings = () => localSettings(base);

  beforeAll(async () => {
    // The range reaches from the base to the service's own offset, hence the plus one: with an
    // offset of 20 it would take 21 ports.
    base = await onFreePortRange(DEVNET_OFFSETS.hyperliquid + 1, async (at) => {
      // With no Arbitrum One node the service mints no bridge funds, watches no deposits and pays
      // out no withdrawals.
      const running = await HYPERLIQUID_SERVICE.start(at + HYPERLIQUID_SERVICE.offset, { base: at, nodes: {} });
      stop = () => running.stop();
      return at;
    });
  });
  // The optional call covers a start that failed before stop was assigned.
  afterAll(() => stop?.());

  it('lists main and builder markets, skipping the test dex', async () => {
    setConfig(settings());
    const markets = await getMarkets();
    const names = markets.map((m) => m.name);
    expect(names.slice(0, 2)).toEqual(['BTC', 'ETH']);
    expect(names).toEqual(expect.arrayContaining(['xyz:GOLD', 'xyz:TSLA', 'flx:SILVER', 'flx:SPACEX']));
    expect(names.some((n) => n.startsWith('testnet-dex'))).toBe(false);
    expect(names).not.toContain('xyz:BTC');
    // Any span of 120 hours up to now holds at least 120 hourly openings, and one more when it
    // starts exactly on the hour.
    const candles = await getCandles('xyz:GOLD', '1h', Date.now() - 120 * 3_600_000, Date.now());
    expect(candles.length).toBeGreaterThanOrEqual(120);
  });

  it("holds the devnet account's balance and positions on two dexes", async () => {
    setConfig(settings());
    expect(await getBalance(DEVNET_ACCOUNT)).toMatchObject({ hasAccount: true });
    // An exact list in order: the main dex's position, then the builder dex's.
    expect((await getPositions(DEVNET_ACCOUNT)).map((p) => p.coin)).toEqual(['ETH', 'xyz:GOLD']);
  });

  it("trades the devnet account's orders at the info prices", async () => {
    setConfig(settings());
    const sol = (await getMarkets()).find((m) => m.name === 'SOL');
    // The phrase's first address is DEVNET_ACCOUNT, so the order is signed by the account whose
    // positions are read below.
    const r = await placeMarketOrder(Wallet.fromPhrase(TEST_PHRASE), {
      coin: 'SOL',
      isBuy: true,
      size: '2',
      markPx: sol?.mark ?? 0,
    });
    expect(r.response.data.statuses[0]).toMatchObject({ filled: { totalSz: '2' } });
    // The account starts without SOL, so the position's size equals the order's.
    const position = (await getPositions(DEVNET_ACCOUNT)).find((p) => p.coin === 'SOL');
    expect(position).toMatchObject({ size: 2, isLong: true });
  });

  it("gives the signals screen a long on its signal market at that market's price, whatever the hour", async () => {
    setConfig(settings());
    // The service scales the stored history by the market's price over the last close, so the last
    // close lands on that price. The entry can therefore be compared with a fixed 148.3 although
    // live prices move.
    const signal = (await generateSignals()).find((x) => x.coin === SIGNAL_COIN);
    expect(signal).toMatchObject({ direccion: 'long', symbol: 'SOL', entrada: 148.3 });
    // For a long, the stop loss lies under the entry and the take profit over it.
    expect(signal?.sl).toBeLessThan(148.3);
    expect(signal?.tp).toBeGreaterThan(148.3);
    // The hourly history ends at the current hour, as a live market's does.
    const candles = await getCandles(SIGNAL_COIN, '1h', Date.now() - 120 * 3_600_000, Date.now());
    // The last candle opens at the start of the hour: at 14:25 it opened at 14:00, 1,500,000 ms
    // ago, under the 3,600,000 limit.
    expect(Date.now() - candles[candles.length - 1].t).toBeLessThan(3_600_000);
    // Other intervals keep the market's own moving prices.
    const quarter = await getCandles(SIGNAL_COIN, '15m', Date.now() - 3_600_000, Date.now());
    // The stored signal candles are all marked 1h, so one of them showing up here would fail the
    // check.
    expect(quarter.every((k) => k.i === '15m')).toBe(true);
  });

  it('draws market icons', async () => {
    setConfig(settings());
    const res = await fetch(iconUrlOf('BTC') as string);
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });

  it('streams mids every second', async () => {
    setConfig(settings());
    // The stub must be in place before subscribing, so that the stream connects through the ws
    // package's socket.
    vi.stubGlobal('WebSocket', NodeWebSocket);
    const mids: HlMids[] = [];
    const off = subscribeMids((m) => mids.push(m));
    try {
      // Two messages are needed to show that prices keep coming after the first; mids[1] below
      // relies on this wait.
      await vi.waitFor(() => expect(mids.length).toBeGreaterThanOrEqual(2), { interval: 50 });
      expect(Number(mids[1].BTC)).toBeGreaterThan(0);
    } finally {
      // In finally, so a failed expectation leaves neither the subscription nor the stubbed global
      // to later tests.
      off();
      vi.unstubAllGlobals();
    }
  });
});
