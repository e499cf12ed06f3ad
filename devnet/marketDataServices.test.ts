/*
 * Starts the market data doubles on one base port and reads them in two ways. The first test
 * fetches the pool lists over plain HTTP, so it needs only the settings object; the second goes
 * through the app's client, which takes its addresses from the global config and so needs
 * setConfig first. Both derive their URLs from the same `base` that the setup hook returns.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { getCandles, getCategory, getTokenDetail } from '../src/market/data/gecko';
import { MARKET_CHAIN_IDS, MARKET_NETWORKS } from '../src/market/data/networks';
import { resetMarketRequests } from '../src/market/data/request';
import { onFreePortRange } from '../test/ports';
import { MARKET_DATA_SERVICES } from './marketDataServices';

// The Market tab's data on the devnet: the client, pointed by the devnet profile, reads the double's pools.
describe('devnet market data', () => {
  let base: number;
  const stops: Array<() => Promise<void>> = [];

  beforeAll(async () => {
    // The range is the offset plus one long, so that the port at base + offset still falls inside
    // it.
    base = await onFreePortRange(DEVNET_OFFSETS.geckoTerminal + 1, async (at) => {
      for (const svc of MARKET_DATA_SERVICES) {
        // An empty `nodes` is enough here, because these doubles use only the port.
        const running = await svc.start(at + svc.offset, { base: at, nodes: {} });
        stops.push(() => running.stop());
      }
      return at;
    });
  });
  afterAll(async () => {
    await Promise.allSettled(stops.map((s) => s()));
  });

  it('serves trending, top and new pools on every market network with a slug', async () => {
    const api = localSettings(base).services.geckoTerminal;
    for (const id of MARKET_CHAIN_IDS) {
      const slug = MARKET_NETWORKS[id].gt;
      // A market network without a slug has no path to ask for.
      if (!slug) continue;
      for (const list of ['trending_pools', 'pools', 'new_pools']) {
        const doc = await (await fetch(`${api}/networks/${slug}/${list}?include=base_token,dex&page=1`)).json();
        expect(doc.data.length, `${slug} ${list}`).toBeGreaterThan(0);
      }
    }
  });

  it('gives the client a category, a token page and its candles', async () => {
    setConfig(localSettings(base));
    resetMarketRequests();
    const rows = await getCategory('trending', 42161);
    expect(rows[0]).toMatchObject({ chainId: 42161, symbol: 'WETH', priceUsd: 3150.42 });
    const detail = await getTokenDetail(42161, rows[0].address);
    expect(detail?.topPool?.address).toBe(rows[0].poolAddress);
    // 96 candles of 15 minutes make 24 hours; the last close must meet the row's price to within
    // 0.005.
    const candles = await getCandles(42161, rows[0].poolAddress, '15m', 96);
    expect(candles).toHaveLength(96);
    expect(candles.at(-1)?.c).toBeCloseTo(3150.42, 2);
  });
});
