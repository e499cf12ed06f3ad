// The built-in EVM chains, one entry each: coin, default tokens, wrapped coin, swap quick picks, and the names
// outside services and the market give the chain. Chain records, token lists, service ids, market networks and
// swap quick picks are all read from here, so a new EVM chain is one entry (and its id in chainIds).
import {
  ARBITRUM_CHAIN_ID,
  AVALANCHE_CHAIN_ID,
  BASE_CHAIN_ID,
  BNB_CHAIN_ID,
  ETHEREUM_CHAIN_ID,
  FANTOM_CHAIN_ID,
  HALVIO_CHAIN_ID,
  OPTIMISM_CHAIN_ID,
  POLYGON_CHAIN_ID,
  WORLD_CHAIN_ID,
} from '../config/chainIds';
import type { Token } from './types';

/** The identifiers outside services give an EVM chain; a service that does not cover a chain has no entry. */
export interface ChainServiceIds {
  /** CoinGecko asset platform (token prices). */
  pricePlatform?: string;
  /** Chain key of the yield-vault API. */
  yieldNetwork?: string;
  /** Chain folder of the public token-logo repository. */
  logoFolder?: string;
  /** Held tokens are found through the Etherscan v2 API. */
  etherscanDiscovery?: boolean;
  /** Activity comes from the Etherscan v2 multichain API. */
  etherscanActivity?: boolean;
}

/** How the market screens know a chain. */
export interface MarketIds {
  /** GeckoTerminal slug; null where the market reads the maker's own pools. */
  gt: string | null;
  /** DexScreener slug. */
  ds: string | null;
  /** The chip's name and colour, where they differ from the chain record's. */
  label?: string;
  color?: string;
  /** The stablecoin prices are quoted in. */
  quote: 'USDC' | 'USDT';
  /** The maker's own chain: pools and prices from its services. */
  halvio?: true;
}

/**
 * One quick pick of the swap and bridge forms: the wrapped coin, a default stablecoin under the forms' own name, or
 * a token of its own.
 */
export type SwapPick = 'wrapped' | { stable: 'USDT' | 'USDC'; name: string } | Token;

export interface EvmEntry {
  id: number;
  name: string;
  symbol: string;
  color: string;
  decimals: number;
  /** CoinGecko coin id of the native coin. */
  coingecko?: string;
  /** The default token list, in the order the wallet shows it. */
  tokens: readonly Token[];
  /** The wrapped native coin (18 decimals). */
  wrapped?: { symbol: string; name: string; address: string };
  services: ChainServiceIds;
  market?: MarketIds;
  /** The swap and bridge forms' quick picks in order; the forms take the second, else the first, to receive. */
  swapPicks?: readonly SwapPick[];
}

const t = (symbol: string, name: string, decimals: number, address: string): Token => ({
  address,
  symbol,
  name,
  decimals,
});

/** USDT on Halvio Chain; the HALVIO pair and the withdrawals to Arbitrum One trade it. */
export const HALVIO_USDT: Token = t('USDT', 'USDT (Halvio L3)', 6, '0x0FdEDB83be23Eb717f3d7f95bb0c8F2a4dEbE53b');
/** USDT on Arbitrum One: the other side of the withdrawals, and the picture Halvio Chain's USDT is shown with. */
export const ARBITRUM_USDT: Token = t('USDT', 'Tether USD', 6, '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9');
export const ARBITRUM_USDC: Token = t('USDC', 'USD Coin', 6, '0xaf88d065e77c8cC2239327C5EDb3A432268e5831');

const OP_STACK_WETH = '0x4200000000000000000000000000000000000006';
// The forms name the stablecoins alike on every chain, whatever the default list calls them.
const usdc: SwapPick = { stable: 'USDC', name: 'USD Coin' };
const usdt: SwapPick = { stable: 'USDT', name: 'Tether USD' };
const etherscan = { etherscanDiscovery: true, etherscanActivity: true } as const;

export const EVM_REGISTRY: readonly EvmEntry[] = [
  {
    id: ETHEREUM_CHAIN_ID,
    name: 'Ethereum',
    symbol: 'ETH',
    coingecko: 'ethereum',
    color: '#627EEA',
    decimals: 18,
    tokens: [
      t('USDT', 'Tether USD', 6, '0xdAC17F958D2ee523a2206206994597C13D831ec7'),
      t('USDC', 'USD Coin', 6, '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48'),
    ],
    wrapped: { symbol: 'WETH', name: 'Wrapped Ether', address: '0xC02aaA39b223FE8D0A0e5C4F27eAD9083C756Cc2' },
    services: { pricePlatform: 'ethereum', yieldNetwork: 'ethereum', logoFolder: 'ethereum', ...etherscan },
    market: { gt: 'eth', ds: 'ethereum', quote: 'USDC' },
    swapPicks: ['wrapped', usdc, usdt, t('DAI', 'Dai', 18, '0x6B175474E89094C44Da98b954EedeAC495271d0F')],
  },
  {
    id: BNB_CHAIN_ID,
    name: 'BNB Chain',
    symbol: 'BNB',
    coingecko: 'binancecoin',
    color: '#F0B90B',
    decimals: 18,
    tokens: [
      t('USDT', 'Tether USD', 18, '0x55d398326f99059fF775485246999027B3197955'),
      t('USDC', 'USD Coin (Binance-Peg)', 18, '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d'),
    ],
    wrapped: { symbol: 'WBNB', name: 'Wrapped BNB', address: '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c' },
    services: { pricePlatform: 'binance-smart-chain', yieldNetwork: 'bsc', logoFolder: 'smartchain', ...etherscan },
    market: { gt: 'bsc', ds: 'bsc', color: '#F3BA2F', quote: 'USDC' },
    swapPicks: ['wrapped', usdt, usdc],
  },
  {
    id: POLYGON_CHAIN_ID,
    name: 'Polygon',
    symbol: 'POL',
    coingecko: 'matic-network',
    color: '#8247E5',
    decimals: 18,
    tokens: [
      t('USDT', 'Tether USD (PoS)', 6, '0xc2132D05D31c914a87C6611C10748AEb04B58e8F'),
      t('USDC', 'USD Coin', 6, '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359'),
    ],
    wrapped: { symbol: 'WPOL', name: 'Wrapped POL', address: '0x0d500B1d8E8eF31E21C99d1Db9A6444d3ADf1270' },
    services: { pricePlatform: 'polygon-pos', yieldNetwork: 'polygon', logoFolder: 'polygon', ...etherscan },
    market: { gt: 'polygon_pos', ds: 'polygon', quote: 'USDC' },
    swapPicks: ['wrapped', usdc, usdt],
  },
  {
    id: ARBITRUM_CHAIN_ID,
    name: 'Arbitrum One',
    symbol: 'ETH',
    coingecko: 'ethereum',
    color: '#12AAFF',
    decimals: 18,
    tokens: [ARBITRUM_USDT, ARBITRUM_USDC],
    wrapped: { symbol: 'WETH', name: 'Wrapped Ether', address: '0x82aF49447D8a07e3bd95BD0d56f35241523fBab1' },
    services: { pricePlatform: 'arbitrum-one', yieldNetwork: 'arbitrum', logoFolder: 'arbitrum', ...etherscan },
    market: { gt: 'arbitrum', ds: 'arbitrum', label: 'Arbitrum', color: '#28A0F0', quote: 'USDC' },
    swapPicks: ['wrapped', usdc],
  },
  {
    id: AVALANCHE_CHAIN_ID,
    name: 'Avalanche',
    symbol: 'AVAX',
    coingecko: 'avalanche-2',
    color: '#E84142',
    decimals: 18,
    tokens: [
      t('USDT', 'Tether USD', 6, '0x9702230A8Ea53601f5cD2dc00fDBc13d4dF4A8c7'),
      t('USDC', 'USD Coin', 6, '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E'),
    ],
    wrapped: { symbol: 'WAVAX', name: 'Wrapped AVAX', address: '0xB31f66AA3C1e785363F0875A1B74E27b85FD66c7' },
    services: { pricePlatform: 'avalanche', yieldNetwork: 'avax', logoFolder: 'avalanchec', ...etherscan },
    market: { gt: 'avax', ds: 'avalanche', quote: 'USDC' },
    swapPicks: ['wrapped', usdc],
  },
  {
    id: OPTIMISM_CHAIN_ID,
    name: 'Optimism',
    symbol: 'ETH',
    coingecko: 'ethereum',
    color: '#FF0420',
    decimals: 18,
    tokens: [
      t('USDT', 'Tether USD', 6, '0x94b008aA00579c1307B0EF2c499aD98a8ce58e58'),
      t('USDC', 'USD Coin', 6, '0x0b2C639c533813f4Aa9D7837CAf62653d097Ff85'),
    ],
    wrapped: { symbol: 'WETH', name: 'Wrapped Ether', address: OP_STACK_WETH },
    services: { pricePlatform: 'optimistic-ethereum', yieldNetwork: 'optimism', logoFolder: 'optimism', ...etherscan },
    market: { gt: 'optimism', ds: 'optimism', quote: 'USDC' },
    swapPicks: ['wrapped', usdc],
  },
  {
    id: BASE_CHAIN_ID,
    name: 'Base',
    symbol: 'ETH',
    coingecko: 'ethereum',
    color: '#0052FF',
    decimals: 18,
    tokens: [
      t('USDT', 'Tether USD (puenteado)', 6, '0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2'),
      t('USDC', 'USD Coin', 6, '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'),
    ],
    wrapped: { symbol: 'WETH', name: 'Wrapped Ether', address: OP_STACK_WETH },
    services: { pricePlatform: 'base', yieldNetwork: 'base', logoFolder: 'base', ...etherscan },
    market: { gt: 'base', ds: 'base', quote: 'USDC' },
    swapPicks: ['wrapped', usdc],
  },
  {
    id: WORLD_CHAIN_ID,
    name: 'World Chain',
    symbol: 'ETH',
    coingecko: 'ethereum',
    color: '#3D3D3D',
    decimals: 18,
    tokens: [],
    services: { pricePlatform: 'world-chain' },
  },
  {
    id: HALVIO_CHAIN_ID,
    name: 'Halvio Chain',
    symbol: 'HALVIO',
    color: '#A78BFA',
    decimals: 18,
    tokens: [HALVIO_USDT],
    wrapped: { symbol: 'WHALVIO', name: 'Wrapped HALVIO', address: '0x994AA0d3242Dc53e4F6cC43d3937BB2aA24d61F8' },
    services: {},
    market: { gt: null, ds: null, label: 'Halvio', color: '#7c5cff', quote: 'USDT', halvio: true },
    swapPicks: [{ stable: 'USDT', name: HALVIO_USDT.name }],
  },
];

/** Chains without a built-in record whose id a service still knows (a custom chain may carry it). */
export const SERVICE_ONLY_CHAINS: Readonly<Record<number, Readonly<ChainServiceIds>>> = {
  [FANTOM_CHAIN_ID]: { etherscanActivity: true },
};

const BY_ID = new Map(EVM_REGISTRY.map((e) => [e.id, e]));

/** The registry entry of a built-in EVM chain. */
export function evmEntry(chainId: number): EvmEntry | undefined {
  return BY_ID.get(chainId);
}

/** The wrapped native coin's address on a built-in chain; fails on a chain without one, as a wrong table would. */
export function wrappedNativeOf(chainId: number): string {
  const address = BY_ID.get(chainId)?.wrapped?.address;
  if (!address) throw new Error(`no wrapped native coin on chain ${chainId}`);
  return address;
}

/** The built-in token lists by chain id (as text); chains without tokens have no entry. */
export const DEFAULT_TOKENS: Partial<Record<string, Token[]>> = Object.fromEntries(
  EVM_REGISTRY.filter((e) => e.tokens.length > 0).map((e) => [String(e.id), [...e.tokens]]),
);

/** The default tokens of a chain; empty for chains without any. */
export function defaultTokensOf(chainId: number | string): Token[] {
  return DEFAULT_TOKENS[String(chainId)] ?? [];
}
