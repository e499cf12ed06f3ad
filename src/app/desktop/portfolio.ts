// The desktop wallet's portfolio rows and total, built at every render from balances and prices; no React here.

import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import type { PriceEntry } from '../../services/coingecko';
import { fmtBalance } from '../../ui/format';
import { nativeLogo, tokenLogo } from '../../ui/logos';

/** Shown while the balances load. */
export const LOADING_TEXT = '···';
/** Shown where an amount or price is missing. Never "0". */
export const NO_VALUE = '—';

export interface PortfolioRow {
  /** "native" or the token address. */
  key: string;
  name: string;
  symbol: string;
  logo: string | null;
  color: string;
  /** Decimal text; undefined before the first read, null when the read failed. */
  amount: string | null | undefined;
  price: number | null;
  change: number | null;
  /** Amount × price when both are known. */
  value: number | null;
  native: boolean;
}

export interface PortfolioInput {
  chain: Chain;
  tokens: readonly Token[];
  /** Undefined before the first read, null when the read failed. */
  native: string | null | undefined;
  tokenBals: Record<string, string | null>;
  nativePrice: PriceEntry | null;
  tokenPrices: Record<string, PriceEntry>;
}

function usdValueOf(amount: string | null | undefined, price: number | null): number | null {
  if (amount == null || price === null) return null;
  const n = Number(amount);
  const value = n * price;
  return Number.isFinite(n) && n >= 0 && Number.isFinite(value) ? value : null;
}

/** The native coin first, then the listed tokens in their stored order; no sorting. */
export function portfolioRows({ chain, tokens, native, tokenBals, nativePrice, tokenPrices }: PortfolioInput) {
  const rows: PortfolioRow[] = [
    {
      key: 'native',
      name: chain.name,
      symbol: chain.symbol,
      logo: nativeLogo(chain.id),
      color: chain.color,
      amount: native,
      price: nativePrice?.usd ?? null,
      change: nativePrice?.change ?? null,
      value: usdValueOf(native, nativePrice?.usd ?? null),
      native: true,
    },
  ];
  for (const token of tokens) {
    const price = Object.hasOwn(tokenPrices, token.address) ? tokenPrices[token.address] : null;
    const amount = Object.hasOwn(tokenBals, token.address) ? tokenBals[token.address] : undefined;
    rows.push({
      key: token.address,
      name: token.name,
      symbol: token.symbol,
      logo: tokenLogo(chain.id, token.address),
      color: chain.color,
      amount,
      price: price?.usd ?? null,
      change: price?.change ?? null,
      value: usdValueOf(amount, price?.usd ?? null),
      native: false,
    });
  }
  return rows;
}

export interface PortfolioTotal {
  /** The native price or any row's price is known. */
  priced: boolean;
  /** The sum of the known values; null while no row has one. */
  total: number | null;
  /** Some row's balance could not be read, so the total leaves it out. */
  partial: boolean;
}

export function portfolioTotal(rows: readonly PortfolioRow[]): PortfolioTotal {
  const priced = rows.some((r) => r.price !== null);
  const known = rows.filter((r) => r.value !== null);
  // No known value is no total: a sum of nothing would read as a zero balance.
  const total = known.length > 0 ? known.reduce((sum, r) => sum + (r.value ?? 0), 0) : null;
  return { priced, total, partial: total !== null && rows.some((r) => r.amount === null) };
}

/** An amount of the table: the balance, "···" while the balances load, "—" once a read failed or gave nothing. */
export function amountText(amount: string | null | undefined, loading: boolean): string {
  if (amount != null) return fmtBalance(amount);
  return amount === undefined && loading ? LOADING_TEXT : NO_VALUE;
}
