import { USDT_ADDR, WHALVIO_ADDR } from '../../exchange/halvioConstants';
import {
  ARBITRUM_CHAIN_ID,
  AVALANCHE_CHAIN_ID,
  BASE_CHAIN_ID,
  BNB_CHAIN_ID,
  ETHEREUM_CHAIN_ID,
  HALVIO_CHAIN_ID,
  OPTIMISM_CHAIN_ID,
  POLYGON_CHAIN_ID,
} from '../../wallet/chainIds';
import type { MarketNetwork } from './types';

const OP_STACK_WETH = '0x4200000000000000000000000000000000000006';

export const MARKET_NETWORKS: Readonly<Record<number, MarketNetwork>> = {
  [ETHEREUM_CHAIN_ID]: {
    name: 'Ethereum',
    gt: 'eth',
    ds: 'ethereum',
    color: '#627EEA',
    wnative: '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2',
    usdc: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
  },
  [BNB_CHAIN_ID]: {
    name: 'BNB Chain',
    gt: 'bsc',
    ds: 'bsc',
    color: '#F3BA2F',
    wnative: '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c',
    usdc: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
  },
  [POLYGON_CHAIN_ID]: {
    name: 'Polygon',
    gt: 'polygon_pos',
    ds: 'polygon',
    color: '#8247E5',
    wnative: '0x0d500B1d8E8eF31E21C99d1Db9A6444d3ADf1270',
    usdc: '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359',
  },
  [ARBITRUM_CHAIN_ID]: {
    name: 'Arbitrum',
    gt: 'arbitrum',
    ds: 'arbitrum',
    color: '#28A0F0',
    wnative: '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1',
    usdc: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  },
  [AVALANCHE_CHAIN_ID]: {
    name: 'Avalanche',
    gt: 'avax',
    ds: 'avalanche',
    color: '#E84142',
    wnative: '0xB31f66AA3C1e785363F0875A1B74E27b85FD66c7',
    usdc: '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E',
  },
  [OPTIMISM_CHAIN_ID]: {
    name: 'Optimism',
    gt: 'optimism',
    ds: 'optimism',
    color: '#FF0420',
    wnative: OP_STACK_WETH,
    usdc: '0x0b2C639c533813f4Aa9D7837CAf62653d097Ff85',
  },
  [BASE_CHAIN_ID]: {
    name: 'Base',
    gt: 'base',
    ds: 'base',
    color: '#0052FF',
    wnative: OP_STACK_WETH,
    usdc: '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913',
  },
  [HALVIO_CHAIN_ID]: {
    name: 'Halvio',
    gt: null,
    ds: null,
    color: '#7c5cff',
    wnative: WHALVIO_ADDR,
    usdc: USDT_ADDR,
    halvio: true,
  },
};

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
