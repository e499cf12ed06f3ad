import { EVM_REGISTRY } from '../../registry/evmRegistry';
import type { MarketNetwork } from './types';

function marketNetworkOf(e: (typeof EVM_REGISTRY)[number]): [number, MarketNetwork] | null {
  const m = e.market;
  const quote = e.tokens.find((t) => t.symbol === m?.quote);
  if (!m || !e.wrapped || !quote) return null;
  const net: MarketNetwork = {
    name: m.label ?? e.name,
    gt: m.gt,
    ds: m.ds,
    color: m.color ?? e.color,
    wnative: e.wrapped.address,
    usdc: quote.address,
    ...(m.halvio ? { halvio: true as const } : {}),
  };
  return [e.id, net];
}

/** The market's networks by chain id: the registry's chains that carry market ids. */
export const MARKET_NETWORKS: Readonly<Record<number, MarketNetwork>> = Object.fromEntries(
  EVM_REGISTRY.map(marketNetworkOf).filter((n) => n !== null),
);

/** The market's chain ids in ascending order: the order of the network chips. */
export const MARKET_CHAIN_IDS: readonly number[] = Object.keys(MARKET_NETWORKS)
  .map(Number)
  .sort((a, b) => a - b);

/** The network's GeckoTerminal slug; undefined off the table or without one. */
export function gtNet(chainId: number): string | undefined {
  return MARKET_NETWORKS[chainId]?.gt ?? undefined;
}

export function chainIdFromGt(slug: string | null | undefined): number | null {
  if (!slug) return null;
  for (const id of MARKET_CHAIN_IDS) if (MARKET_NETWORKS[id].gt === slug) return id;
  return null;
}

export type CategoryId = 'trending' | 'popular' | 'gainers' | 'top' | 'new' | 'meme';

/** The market categories in chip order. */
export const CATEGORIES: ReadonlyArray<{ id: CategoryId; label: string }> = [
  { id: 'trending', label: 'Tendencia' },
  { id: 'popular', label: 'Popular' },
  { id: 'gainers', label: 'Ganadores' },
  { id: 'top', label: 'Potentes' },
  { id: 'new', label: 'Nuevos' },
  { id: 'meme', label: 'Meme' },
];

export type Timeframe = '1m' | '5m' | '15m' | '1h' | '4h' | '1D';

/** Chart timeframe to the API's candle unit and aggregate; the keys in order are the timeframe chips. */
export const TIMEFRAMES: Readonly<Record<Timeframe, { unit: 'minute' | 'hour' | 'day'; aggregate: number }>> = {
  '1m': { unit: 'minute', aggregate: 1 },
  '5m': { unit: 'minute', aggregate: 5 },
  '15m': { unit: 'minute', aggregate: 15 },
  '1h': { unit: 'hour', aggregate: 1 },
  '4h': { unit: 'hour', aggregate: 4 },
  '1D': { unit: 'day', aggregate: 1 },
};
