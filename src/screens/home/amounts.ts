// What Home derives from balances and prices; no React here.

import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { linkBase } from '../../lib/links';
import type { ChainId } from '../../registry/chains';
import { isPrice } from '../../services/coingecko';
import { fmtBalance } from '../../ui/format';

/** Shown where a value is known to be missing (a failed read, no address on the chain). Never "0". */
export const NO_VALUE = '—';
/** Shown while the first read runs. */
const READING = '---';

export const onHalvioChain = (chainId: ChainId): boolean => Number(chainId) === HALVIO_CHAIN_ID;

/** A price is a finite number above zero; anything else counts as no price. */
export const usablePrice = (price: unknown): number | null => (isPrice(price) ? price : null);

/** Native balance × HALVIO price, only when both are known. */
export function usdValue(native: string | null, price: number | null): number | null {
  if (native === null || price === null) return null;
  const amount = Number(native);
  if (!Number.isFinite(amount) || amount < 0) return null;
  const value = amount * price;
  return Number.isFinite(value) ? value : null;
}

const usd2 = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** Two fraction digits, grouped the same way as every balance beside it. */
export const fmtUsd2 = (value: number): string => usd2.format(value);

export type AmountState = 'data' | 'loading' | 'error' | 'none';

/** The state of an amount: read, being read for the first time, failed, or not readable here. */
export function amountState(value: string | null | undefined, loading: boolean, failed: boolean): AmountState {
  if (value != null) return 'data';
  if (failed) return 'error';
  return loading ? 'loading' : 'none';
}

export function amountText(value: string | null | undefined, state: AmountState): string {
  if (state === 'data') return fmtBalance(value);
  return state === 'loading' ? READING : NO_VALUE;
}

/** A list amount: a shimmering block while read for the first time, dimmed when missing. */
export const valueClass = (state: AmountState): string =>
  state === 'loading' ? 'row-value skeleton' : state === 'data' ? 'row-value' : 'row-value dim';

/** The whole-percent figure of an APY fraction, rounded down; a tiny allowance keeps 0.29 from reading 28. */
export const apyPercent = (apy: number): number => Math.floor(apy * 100 + 1e-9);

/** The on-ramp's buy page, only from an http(s) base. */
export function onRampBuyUrl(base: string): string | null {
  const root = linkBase(base);
  return root ? `${root}/buy` : null;
}
