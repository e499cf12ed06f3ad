// The order panel's figures: what an order of this margin and leverage amounts to, and what the screen shows of it.
import { checkAmount, formatUnitsBig } from '../../../chains/units';
import type { OrderTipo } from '../orders';

export type Side = 'long' | 'short';
export type MarginMode = 'cross' | 'isolated';

/** Decimals a typed USD figure (margin or price) may carry. */
export const USD_DECIMALS = 6;
export const PRICE_DECIMALS = 8;

/** A typed figure as a number; 0 when it is empty or not a plain decimal ("1e3", "-1" and words count as 0). */
export function typedNumber(text: string, decimals = PRICE_DECIMALS): number {
  const c = checkAmount(text, decimals, { allowZero: true });
  return c.ok ? Number(formatUnitsBig(c.units, decimals)) : 0;
}

export const needsPrice = (t: OrderTipo) => t === 'limit' || t === 'stop_limit';
export const needsTrigger = (t: OrderTipo) => t === 'stop_market' || t === 'stop_limit';

export interface OrderFigures {
  notional: number;
  /** In coins; 0 without a price to size from. */
  size: number;
  /** Estimated from the mark, whatever the order type. */
  liquidation: number;
}

export function orderFigures(o: {
  margin: number;
  leverage: number;
  mark: number;
  side: Side;
  tipo: OrderTipo;
  limitPrice: number;
}): OrderFigures {
  const notional = o.margin * o.leverage;
  // A stop-market order fills near the mark, so it sizes from the mark like a market order.
  const basis = needsPrice(o.tipo) && o.limitPrice > 0 ? o.limitPrice : o.mark;
  const size = basis > 0 ? notional / basis : 0;
  const k = 0.95 / o.leverage;
  return { notional, size, liquidation: o.mark * (o.side === 'long' ? 1 - k : 1 + k) };
}

/** The size as the order sends it: exactly the market's size decimals. */
export const sizeText = (size: number, szDecimals: number) => size.toFixed(Math.max(0, szDecimals));

/** 2, 5, 10, 20, min(50, max), max: those not above the market's maximum, each once, in that order. */
export function leveragePicks(maxLev: number): number[] {
  return [...new Set([2, 5, 10, 20, Math.min(50, maxLev), maxLev].filter((v) => v <= maxLev))];
}

export const HIGH_LEVERAGE = 20;
export const START_LEVERAGE = 5;

/** A signal's price as the panel fills it in: 6 significant digits. */
export const signalPrice = (v: number) => v.toPrecision(6);

export function canSubmit(o: {
  margin: number;
  withdrawable: number;
  tipo: OrderTipo;
  limitPrice: number;
  triggerPrice: number;
}): boolean {
  if (!(o.margin > 0) || !(o.withdrawable > 0) || o.margin > o.withdrawable) return false;
  if (needsPrice(o.tipo) && !(o.limitPrice > 0)) return false;
  return !(needsTrigger(o.tipo) && !(o.triggerPrice > 0));
}

/** The slider's place for a margin: its share of the withdrawable in whole percent, at most 100. */
export const sliderOf = (margin: number, withdrawable: number) =>
  withdrawable > 0 ? Math.min(100, Math.round((margin / withdrawable) * 100)) : 0;
