// Seed pools of the GeckoTerminal double: per network a native/USDC pool, blue chips, memes, a spam pool, new pools
// (one with no logo and no 24 h change) and a second pool of one token, so every category rule has work to do.
import { id } from 'ethers';
import { MARKET_CHAIN_IDS, MARKET_NETWORKS } from '../../../src/market/data/networks';

export interface FakeGtToken {
  address: string;
  symbol: string;
  name: string;
  /** "missing.png" as the service writes it when it has no image. */
  image: string;
  decimals: number;
  /**
   * The USD price is the source of the ratios between base and quote and of the price at which the
   * OHLCV walk ends.
   */
  priceUsd: number;
  totalSupply: string;
}

export interface FakeGtPool {
  network: string;
  address: string;
  name: string;
  base: FakeGtToken;
  quote: FakeGtToken;
  dex: string;
  reserveUsd: number;
  volumeUsd: { m5: number; h1: number; h6: number; h24: number };
  /** Percent changes; a missing key is sent as null. */
  change: { m5?: number; h1?: number; h6?: number; h24?: number };
  txns24h: { buys: number; sells: number; buyers: number; sellers: number };
  createdAt: string;
  /**
   * Decides which list endpoints show the pool, and it may be in several. Search and token detail
   * ignore it, so a pool that is only "new" is still found there.
   */
  lists: Array<'trending' | 'top' | 'new'>;
}

/**
 * Keyed by network slug, and `allPools` builds exactly these networks. A slug also needs a market
 * network whose `gt` equals it, or its pool list is empty.
 */
const NATIVE: Record<string, { symbol: string; name: string; price: number }> = {
  eth: { symbol: 'WETH', name: 'Wrapped Ether', price: 3150.42 },
  bsc: { symbol: 'WBNB', name: 'Wrapped BNB', price: 598.1 },
  polygon_pos: { symbol: 'WPOL', name: 'Wrapped POL', price: 0.52 },
  arbitrum: { symbol: 'WETH', name: 'Wrapped Ether', price: 3150.42 },
  avax: { symbol: 'WAVAX', name: 'Wrapped AVAX', price: 36.7 },
  optimism: { symbol: 'WETH', name: 'Wrapped Ether', price: 3150.42 },
  base: { symbol: 'WETH', name: 'Wrapped Ether', price: 3150.42 },
};

/**
 * Needs a key for every slug in NATIVE. The type would not reveal a gap: the pool would get an
 * undefined dex, and building its dex resource would then throw.
 */
const DEX: Record<string, string> = {
  eth: 'uniswap_v3',
  bsc: 'pancakeswap_v3',
  polygon_pos: 'quickswap_v3',
  arbitrum: 'uniswap_v3_arbitrum',
  avax: 'traderjoe_v2_1',
  optimism: 'velodrome_v2',
  base: 'aerodrome-base',
};

interface Seed {
  symbol: string;
  name: string;
  price: number;
  reserve: number;
  volume24h: number;
  /**
   * Left out, the pool gets no changes for any window and each one is sent as null.
   */
  change24h?: number;
  lists: FakeGtPool['lists'];
  noLogo?: boolean;
  /**
   * May be a fraction: 0.2 is 4 hours 48 minutes before the creation time of the pool set.
   */
  ageDays: number;
}

/**
 * The first entry has to stay first, because `networkPools` takes the base token of its second
 * pool from it. The entries differ on purpose in reserve, volume, lists, age and logo.
 */
const SEEDS: Seed[] = [
  {
    symbol: 'PEPE',
    name: 'Pepe',
    price: 0.00001234,
    reserve: 41e6,
    volume24h: 12.5e6,
    change24h: 12.5,
    lists: ['trending', 'top'],
    ageDays: 600,
  },
  {
    symbol: 'LINK',
    name: 'ChainLink Token',
    price: 14.21,
    reserve: 28e6,
    volume24h: 6.1e6,
    change24h: -2.14,
    lists: ['top'],
    ageDays: 1500,
  },
  {
    symbol: 'UNI',
    name: 'Uniswap',
    price: 7.85,
    reserve: 19e6,
    volume24h: 4.2e6,
    change24h: 3.41,
    lists: ['top', 'trending'],
    ageDays: 1400,
  },
  {
    symbol: 'AGENT',
    name: 'Agent Protocol',
    price: 0.0123,
    reserve: 250_000,
    volume24h: 910_000,
    change24h: 45.2,
    lists: ['trending', 'top', 'new'],
    ageDays: 1,
  },
  {
    symbol: 'DOGINU',
    name: 'Doge Inu',
    price: 0.0000004321,
    reserve: 9_000,
    volume24h: 48_000,
    change24h: 340.7,
    lists: ['trending', 'top'],
    ageDays: 3,
  },
  {
    symbol: 'BONKAI',
    name: 'Bonk AI',
    price: 0.000872,
    reserve: 120_000,
    volume24h: 3_000,
    change24h: -18.3,
    lists: ['trending', 'top'],
    ageDays: 20,
  },
  {
    symbol: 'GRID',
    name: 'Grid Network',
    price: 0.0451,
    reserve: 32_000,
    volume24h: 7_400,
    lists: ['new', 'top'],
    noLogo: true,
    ageDays: 0.2,
  },
  {
    symbol: 'MOONCAT',
    name: 'Moon Cat',
    price: 0.00042,
    reserve: 12_000,
    volume24h: 3_100,
    change24h: 8.8,
    lists: ['new'],
    ageDays: 0.5,
  },
];

/**
 * The hash is "0x" plus 64 hex digits; dropping the first 26 characters leaves the last 40, the
 * length of an address. The same parts give the same address on every run, and including the slug
 * gives a symbol a different address on each network.
 */
const addr = (...parts: string[]) => `0x${id(`devnet-gt:${parts.join(':')}`).slice(26)}`;

/**
 * The lower bound on the price keeps a zero price from dividing by zero in the supply.
 */
function token(slug: string, symbol: string, name: string, price: number, image: string, decimals = 18): FakeGtToken {
  return {
    address: addr(slug, 'token', symbol),
    symbol,
    name,
    image,
    decimals,
    priceUsd: price,
    totalSupply: `${Math.round(1e9 / Math.max(price, 1e-9)) * 10 ** 6}.0`,
  };
}

/**
 * Milliseconds are cut off, so all dates have one fixed-width UTC form and the new pools list can
 * sort them as plain strings.
 */
const iso = (daysAgo: number, now: number) =>
  new Date(now - daysAgo * 86_400_000).toISOString().replace(/\.\d+Z$/, 'Z');

/**
 * `n` tells pools of one token apart: it is part of the hashed address, and any value but 0 adds "
 * 0.3%" to the name.
 */
function pool(
  slug: string,
  base: FakeGtToken,
  quote: FakeGtToken,
  seed: Omit<Seed, 'symbol' | 'name' | 'price'>,
  now: number,
  n: number,
): FakeGtPool {
  const h24 = seed.volume24h;
  const change: FakeGtPool['change'] = {};
  // Shorter windows are fixed shares of the daily change, rounded to two decimals: 12.5 gives 4.38
  // for h6, 1 for h1 and 0.13 for m5.
  if (seed.change24h !== undefined) {
    change.h24 = seed.change24h;
    change.h6 = Math.round(seed.change24h * 35) / 100;
    change.h1 = Math.round(seed.change24h * 8) / 100;
    change.m5 = Math.round(seed.change24h * 1) / 100;
  }
  // One buy per 900 USD of daily volume and at least one. A volume of 3,100 gives 3 buys, from
  // which follow 2 sells, 2 buyers and 1 seller.
  const buys = Math.max(1, Math.round(h24 / 900));
  return {
    network: slug,
    address: addr(slug, 'pool', base.symbol, quote.symbol, String(n)),
    name: `${base.symbol} / ${quote.symbol}${n ? ' 0.3%' : ''}`,
    base,
    quote,
    dex: DEX[slug],
    reserveUsd: seed.reserve,
    volumeUsd: { m5: h24 / 300, h1: h24 / 26, h6: h24 / 4.3, h24 },
    change,
    txns24h: { buys, sells: Math.round(buys * 0.83), buyers: Math.round(buys * 0.6), sellers: Math.round(buys * 0.45) },
    createdAt: iso(seed.ageDays, now),
    lists: seed.lists,
  };
}

/** Stands for the double's own origin in the logo URLs; each answer names the origin it was asked on instead. */
export const LOGO_ORIGIN = 'http://logos.geckoterminal.invalid';

/** The seed pools of one network slug, in the order the service lists them. */
export function networkPools(slug: string, now: number): FakeGtPool[] {
  const net = MARKET_CHAIN_IDS.map((c) => MARKET_NETWORKS[c]).find((n) => n.gt === slug);
  const native = NATIVE[slug];
  // A slug missing from either table gives an empty list instead of an error.
  if (!net || !native) return [];
  const image = (symbol: string) => `${LOGO_ORIGIN}/logos/${slug}/${symbol.toLowerCase()}.svg`;
  // The real wrapped token address is written after the spread so that it replaces the generated
  // one. USDC below works the same way and has 6 decimals instead of the default 18.
  const wnative: FakeGtToken = {
    ...token(slug, native.symbol, native.name, native.price, image(native.symbol)),
    address: net.wnative,
  };
  const usdc: FakeGtToken = { ...token(slug, 'USDC', 'USD Coin', 0.9998, image('USDC'), 6), address: net.usdc };
  const pools: FakeGtPool[] = [
    pool(
      slug,
      wnative,
      usdc,
      { reserve: 152e6, volume24h: 91e6, change24h: 1.84, lists: ['trending', 'top'], ageDays: 900 },
      now,
      0,
    ),
  ];
  // Every seed is quoted in the wrapped native token, and these pools follow the native/USDC pool
  // at index 0.
  for (const s of SEEDS) {
    const base = token(slug, s.symbol, s.name, s.price, s.noLogo ? 'missing.png' : image(s.symbol));
    pools.push(pool(slug, base, wnative, s, now, 0));
  }
  // A second, smaller pool of the first seed token: one token, two pools.
  const pepe = pools[1].base;
  // Reuses the same token object, so both pools share one base address and token detail finds the
  // two of them. This brings a network to ten pools.
  pools.push(
    pool(
      slug,
      pepe,
      usdc,
      { reserve: 2.1e6, volume24h: 640_000, change24h: 12.1, lists: ['top', 'trending'], ageDays: 400 },
      now,
      1,
    ),
  );
  return pools;
}

/** Every network of the double by slug. */
export function allPools(now: number): Map<string, FakeGtPool[]> {
  const out = new Map<string, FakeGtPool[]>();
  for (const slug of Object.keys(NATIVE)) out.set(slug, networkPools(slug, now));
  return out;
}
