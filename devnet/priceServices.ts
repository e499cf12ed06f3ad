// The devnet's price doubles: CoinGecko and the yield-vault API, with seed data
// for the devnet's chains and default tokens.
import { getAddress, id } from 'ethers';
import { localSettings } from '../src/config/local';
import { DEVNET_OFFSETS } from '../src/config/ports';
import { KEY_CHAIN } from '../src/earn/yieldConstants';
import { DEFAULT_TOKENS } from '../src/registry/evmRegistry';
import { PLATFORM } from '../src/services/coingecko';
import { type FakePrice, startFakeCoinGecko } from '../test/fakes/coingecko';
import { type FakeVault, startFakeYieldVaults } from '../test/fakes/yieldVaults';
import type { DevnetService } from './services';

/**
 * Keyed by CoinGecko coin id, the value that each chain's `coingecko` setting is looked up by.
 * priceServices.test.ts expects the ethereum price exactly.
 */
const COINS: Record<string, FakePrice> = {
  ethereum: { usd: 3150.42, usd_24h_change: 1.84 },
  binancecoin: { usd: 598.1, usd_24h_change: -0.62 },
  'matic-network': { usd: 0.52, usd_24h_change: 3.1 },
  'avalanche-2': { usd: 36.7, usd_24h_change: -2.4 },
  tron: { usd: 0.12, usd_24h_change: 0.35 },
  solana: { usd: 148.3, usd_24h_change: 4.2 },
  bitcoin: { usd: 64_210, usd_24h_change: 0.9 },
  dogecoin: { usd: 0.16, usd_24h_change: -1.1 },
  ripple: { usd: 0.52, usd_24h_change: 0.2 },
};

/** The default stablecoins of every priceable chain, at about a dollar. */
function stablecoinPrices(): Record<string, Record<string, FakePrice>> {
  const out: Record<string, Record<string, FakePrice>> = {};
  // The result is keyed first by CoinGecko platform and then by token address, the way token
  // prices are asked for. Object.entries gives the chain ids as strings, which index
  // DEFAULT_TOKENS just as well.
  for (const [chainId, platform] of Object.entries(PLATFORM)) {
    // Set before the loop, so a platform without default tokens gets an empty table instead of a
    // missing one.
    out[platform] = {};
    for (const t of DEFAULT_TOKENS[chainId] ?? []) {
      // Every default token other than USDT gets 0.9998, so a token that is no stablecoin would be
      // priced at about a dollar too if it joined the defaults.
      out[platform][t.address] = { usd: t.symbol === 'USDT' ? 1.0002 : 0.9998, usd_24h_change: 0.01 };
    }
  }
  return out;
}

// The want tokens are the devnet's default stablecoins, so balances read; no vault contract sits at these addresses.
function devnetVaults(): FakeVault[] {
  const vaults: FakeVault[] = [];
  for (const [key, chainId] of Object.entries(KEY_CHAIN)) {
    // Taken by position: the defaults must list USDT first and USDC second, or the vaults below
    // would carry the wrong token addresses. A chain with fewer than two default tokens gets no
    // vaults.
    const [usdt, usdc] = DEFAULT_TOKENS[chainId] ?? [];
    if (!usdt || !usdc) continue;
    // `id` hashes the name with keccak-256 to 0x and 64 hex digits; the first 42 characters are 0x
    // and 40 digits, the length of an address, and getAddress adds the checksum. The same name
    // gives the same address on every run.
    const at = (name: string) => getAddress(id(`devnet-vault:${name}`).slice(0, 42));
    const base = { status: 'active', chain: key };
    // Four vaults per chain, in rising order of APY, so a client that sorts them visibly changes
    // the order. One APY is a string among numbers, and clients have to accept both forms.
    vaults.push(
      {
        ...base,
        id: `aave-${key}-usdc`,
        token: 'USDC',
        tokenAddress: usdc.address,
        tokenDecimals: usdc.decimals,
        earnContractAddress: at(`aave-${key}-usdc`),
        platformId: 'aave-v3',
        assets: ['USDC'],
        apy: 0.046,
        tvl: 12_400_000,
      },
      {
        ...base,
        id: `compound-${key}-usdt`,
        token: 'USDT',
        tokenAddress: usdt.address,
        tokenDecimals: usdt.decimals,
        earnContractAddress: at(`compound-${key}-usdt`),
        platformId: 'compound-v3',
        assets: ['USDT'],
        apy: 0.052,
        tvl: 8_100_000,
      },
      {
        ...base,
        id: `uniswap-${key}-usdc-usdt`,
        token: 'USDC-USDT LP',
        tokenAddress: usdc.address,
        tokenDecimals: usdc.decimals,
        earnContractAddress: at(`uniswap-${key}-usdc-usdt`),
        platformId: 'uniswap',
        assets: ['USDC', 'USDT'],
        apy: 0.184,
        tvl: 3_200_000,
      },
      {
        ...base,
        id: `velo-${key}-usdt-eth`,
        token: 'USDT-ETH LP',
        tokenAddress: usdt.address,
        tokenDecimals: usdt.decimals,
        earnContractAddress: at(`velo-${key}-usdt-eth`),
        platformId: 'velodrome',
        assets: ['USDT', 'ETH'],
        apy: '0.71',
        tvl: 640_000,
      },
    );
  }
  return vaults;
}

export const PRICE_SERVICES: DevnetService[] = [
  {
    // CoinGecko: native coins and the default stablecoins; checks the devnet's demo key.
    name: 'coingecko',
    offset: DEVNET_OFFSETS.coingecko,
    // The demo key comes from the same local settings the app loads for this base port, so the
    // double and the client agree on it without a second copy here.
    start: (port, ctx) =>
      startFakeCoinGecko({
        port,
        coins: COINS,
        tokens: stablecoinPrices(),
        demoKey: localSettings(ctx.base).keys.coingeckoDemo,
      }),
  },
  {
    name: 'yieldVaults',
    offset: DEVNET_OFFSETS.yieldVaults,
    // The vault list is built anew at each start, so two running doubles do not share its objects.
    start: (port) => startFakeYieldVaults({ port, vaults: devnetVaults() }),
  },
];
