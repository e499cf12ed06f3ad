// The built-in token list: plain data, readable without the EVM library (the first screen seeds from it).
import {
  ARBITRUM_CHAIN_ID,
  AVALANCHE_CHAIN_ID,
  BASE_CHAIN_ID,
  BNB_CHAIN_ID,
  type ChainId,
  ETHEREUM_CHAIN_ID,
  HALVIO_CHAIN_ID,
  OPTIMISM_CHAIN_ID,
  POLYGON_CHAIN_ID,
} from './chains';

/** One fungible token on one chain; addresses compare case-insensitively. */
export interface Token {
  address: string;
  symbol: string;
  name: string;
  decimals: number;
  /** Set by discovery on Halvio Chain. */
  balance?: string;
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

export const DEFAULT_TOKENS: Partial<Record<string, Token[]>> = {
  [ETHEREUM_CHAIN_ID]: [
    t('USDT', 'Tether USD', 6, '0xdAC17F958D2ee523a2206206994597C13D831ec7'),
    t('USDC', 'USD Coin', 6, '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48'),
  ],
  [BNB_CHAIN_ID]: [
    t('USDT', 'Tether USD', 18, '0x55d398326f99059fF775485246999027B3197955'),
    t('USDC', 'USD Coin (Binance-Peg)', 18, '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d'),
  ],
  [POLYGON_CHAIN_ID]: [
    t('USDT', 'Tether USD (PoS)', 6, '0xc2132D05D31c914a87C6611C10748AEb04B58e8F'),
    t('USDC', 'USD Coin', 6, '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359'),
  ],
  [ARBITRUM_CHAIN_ID]: [ARBITRUM_USDT, ARBITRUM_USDC],
  [AVALANCHE_CHAIN_ID]: [
    t('USDT', 'Tether USD', 6, '0x9702230A8Ea53601f5cD2dc00fDBc13d4dF4A8c7'),
    t('USDC', 'USD Coin', 6, '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E'),
  ],
  [OPTIMISM_CHAIN_ID]: [
    t('USDT', 'Tether USD', 6, '0x94b008aA00579c1307B0EF2c499aD98a8ce58e58'),
    t('USDC', 'USD Coin', 6, '0x0b2C639c533813f4Aa9D7837CAf62653d097ff85'),
  ],
  [BASE_CHAIN_ID]: [
    t('USDT', 'Tether USD (puenteado)', 6, '0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2'),
    t('USDC', 'USD Coin', 6, '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'),
  ],
  [HALVIO_CHAIN_ID]: [HALVIO_USDT],
};

/** The default tokens of a chain; empty for chains without any. */
export function defaultTokensOf(chainId: ChainId): Token[] {
  return DEFAULT_TOKENS[String(chainId)] ?? [];
}
