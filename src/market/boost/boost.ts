// The quick-swap sheet's rules: the maker's market fee, its error texts, its short amounts and the two sides.
import { getConfig } from '../../config';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { operatorAddressSet } from '../../config/operator';
import { DEFAULT_SLIPPAGE_BPS } from '../../exchange/aggregators/zeroEx';
import { type ErrorKeys, humanize as humanizeWith } from '../../exchange/frame/humanize';
import { NATIVE_SENTINEL, type SwapToken } from '../../exchange/frame/swapTokens';
import { MIN_OUT_PCT } from '../../exchange/halvio/halvioTradeConstants';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { WHALVIO_ADDR } from '../../registry/halvio';
import type { WalletSettings } from '../../wallet/types';
import type { MarketToken } from '../data/types';

/** The maker's fee in basis points on every market trade. */
export const FEE_BPS = 25;

/** The maker's fee wallet for market trades, a deployment setting. */
export const OWNER_FEE_ADDRESS = (): string => getConfig().feeRecipient;

/** True while the fee wallet is a well-formed, non-zero EVM address. */
export const FEE_READY = (): boolean => operatorAddressSet(OWNER_FEE_ADDRESS());

export type OwnerSettings = Partial<Pick<WalletSettings, 'feeRecipient' | 'feeBps'>>;

/** The maker's fee over the user's own, while the fee wallet is ready; nothing otherwise. */
export const OWNER_SETTINGS = (): OwnerSettings =>
  FEE_READY() ? { feeRecipient: OWNER_FEE_ADDRESS(), feeBps: FEE_BPS } : {};

/** A fee in basis points as percent text, a final ".00" dropped: 25 -> "0.25". */
export const pctText = (bps: number): string => (bps / 100).toFixed(2).replace(/\.00$/, '');

export const BOOST_ERROR_KEYS: ErrorKeys = {
  fragments: [
    [['insufficient'], 'boost.errInsufficientOp'],
    [['user rejected', 'denied'], 'boost.errCancelled'],
    [['liquidity'], 'boost.errNoLiquidity'],
  ],
  noLiquidity: 'boost.errNoLiquidity',
  generic: 'boost.errGeneric',
};

export const BOOST_ROAD_KEYS = {
  route: 'boost.gettingBestRoute',
  approving: 'boost.approvingToken',
  confirming: 'boost.confirmingOperation',
} as const;

/** The text shown for a failed quote or trade. */
export const humanize = (err: unknown, t: (key: string) => string): string => humanizeWith(err, t, BOOST_ERROR_KEYS);

/** A short amount: grouped with at most 2 decimals from 1000, 4 decimals from 1, else `digits` significant digits. */
export function trimNum(value: number | string, digits = 6): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '0';
  if (Math.abs(n) >= 1000) return n.toLocaleString('en-US', { maximumFractionDigits: 2 });
  if (Math.abs(n) >= 1) return n.toFixed(4);
  return String(Number(n.toPrecision(digits)));
}

/**
 * The slippage a trade accepts, in basis points: the 0x default (the sheet asks for no other) or, on Halvio Chain,
 * the pool's least output.
 */
export const slippageBpsOf = (onHalvio: boolean): number =>
  onHalvio ? Number(100n - MIN_OUT_PCT) * 100 : DEFAULT_SLIPPAGE_BPS;

/** The least a quote of `buyAmount` base units can pay at that slippage, fractions dropped. */
export const minimumOf = (buyAmount: bigint, slippageBps: number): bigint =>
  (buyAmount * BigInt(10_000 - slippageBps)) / 10_000n;

/** `units` (of `decimals`) cut down to at most `digits` fraction digits. */
export const cutTo = (units: bigint, decimals: number, digits: number): bigint => {
  const step = decimals > digits ? 10n ** BigInt(decimals - digits) : 1n;
  return units - (units % step);
};

export type BoostMode = 'buy' | 'sell';

const USDT_SIDE: SwapToken = {
  symbol: 'USDT',
  name: 'Tether USD',
  address: HALVIO_USDT.address,
  decimals: HALVIO_USDT.decimals,
  logo: null,
};
const HALVIO_SIDE: SwapToken = {
  symbol: 'HALVIO',
  name: 'HALVIO',
  address: NATIVE_SENTINEL,
  decimals: 18,
  native: true,
  logo: null,
};
// The pool pays its buys out in wrapped HALVIO, and nothing unwraps it.
const WHALVIO_SIDE: SwapToken = {
  symbol: 'WHALVIO',
  name: 'Wrapped HALVIO',
  address: WHALVIO_ADDR,
  decimals: 18,
  logo: null,
};

export interface Sides {
  sold: SwapToken;
  bought: SwapToken;
}

/**
 * The two sides of a trade. On Halvio Chain USDT against HALVIO, a pool buy arriving as wrapped HALVIO; elsewhere the
 * active chain's native coin against the token (18 decimals until known).
 */
export function sidesOf(
  token: MarketToken,
  mode: BoostMode,
  nativeSymbol: string,
  decimals: number | null,
  arrivesWrapped: boolean,
): Sides {
  if (token.chainId === HALVIO_CHAIN_ID) {
    return mode === 'buy'
      ? { sold: USDT_SIDE, bought: arrivesWrapped ? WHALVIO_SIDE : HALVIO_SIDE }
      : { sold: HALVIO_SIDE, bought: USDT_SIDE };
  }
  const native: SwapToken = { ...HALVIO_SIDE, symbol: nativeSymbol, name: nativeSymbol };
  const tk: SwapToken = {
    symbol: token.symbol,
    name: token.name,
    address: token.address,
    decimals: decimals ?? 18,
    logo: token.logo,
  };
  return mode === 'buy' ? { sold: native, bought: tk } : { sold: tk, bought: native };
}
