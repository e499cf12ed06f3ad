/*
 * Starts a Halvio Chain node and the two price doubles on one base port, then reads them through
 * the app's price and yield clients. The doubles answer from the seed tables in priceServices.ts,
 * so the expected figures here must change together with those tables. Each test sets the global
 * config before its first read, because the clients take their URLs and the demo key from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setConfig } from '../src/config';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import type { DeploymentSettings } from '../src/config/types';
import { getBestApy, getOpportunities } from '../src/earn/yieldData';
import { DEFAULT_CHAINS } from '../src/registry/chains';
import { defaultTokensOf } from '../src/registry/evmRegistry';
import { fetchNativePrice } from '../src/services/coingecko';
import { fetchTokenPrices } from '../src/wallet/prices/prices';
import { type AnvilNode, startAnvil } from '../test/anvil';
import { placeToken } from '../test/contracts';
import { onFreePortRange, startAll } from '../test/ports';
import { placeHalvioChain } from './halvioChain';
import { PRICE_SERVICES } from './priceServices';

// The devnet's price doubles and Halvio Chain contracts, read by the app's clients through the devnet profile.
describe('devnet price services', () => {
  let base: number;
  let node: AnvilNode;
  let settings: DeploymentSettings;
  const stops: Array<() => Promise<void>> = [];

  beforeAll(async () => {
    // The yield-vault offset plus one sets the length, so that the range runs from the base
    // through that port.
    base = await onFreePortRange(DEVNET_OFFSETS.yieldVaults + 1, (at) =>
      startAll(stops, async () => {
        node = await startAnvil({ chainId: 7797, port: at + DEVNET_OFFSETS.evm[7797] });
        stops.push(() => node.stop());
        const [usdt] = defaultTokensOf(7797);
        await placeToken(node, usdt.address, usdt.name, usdt.symbol, usdt.decimals);
        await placeHalvioChain(node);
        for (const svc of PRICE_SERVICES) {
          // `base` has to be the one the clients use: the CoinGecko double takes the demo key it
          // checks from the settings for that base.
          const running = await svc.start(at + svc.offset, { base: at, nodes: { 7797: node } });
          stops.push(() => running.stop());
        }
        return at;
      }),
    );
    settings = localSettings(base);
  });
  afterAll(async () => {
    await Promise.allSettled(stops.map((s) => s()));
  });

  it('prices native coins and default stablecoins with the devnet key', async () => {
    setConfig(settings);
    expect(await fetchNativePrice(DEFAULT_CHAINS[0].coingecko)).toMatchObject({ usd: 3150.42 });
    // Default tokens are listed with USDT first, so index 1 is USDC, which the seed prices at
    // 0.9998.
    const usdc = defaultTokensOf(8453)[1].address;
    expect(await fetchTokenPrices(8453, [usdc])).toEqual({ [usdc]: { usd: 0.9998, change: 0.01 } });
  });

  it('offers yield vaults on the devnet chains', async () => {
    setConfig(settings);
    // The seed lists these vaults the other way round; the client's order is by falling APY: 0.71,
    // 0.184, 0.052, 0.046.
    expect((await getOpportunities({ chainIds: [42161] })).map((o) => o.platform)).toEqual([
      'velodrome',
      'uniswap',
      'compound-v3',
      'aave-v3',
    ]);
    // The seed holds this APY as the string '0.71', so the check also covers its conversion to a
    // number.
    expect(await getBestApy([1], 100_000)).toBe(0.71);
  });
});
