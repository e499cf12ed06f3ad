// The order panel's figures: what an order of this margin and leverage amounts to, and what the screen shows of it.
import { typedNumber } from '../../../chains/units';
import type { OrderTipo } from '../orders';

export type Side = 'long' | 'short';
export type MarginMode = 'cross' | 'isolated';

/** Decimals a typed USD figure (margin or price) may carry. */
export const USD_DECIMALS = 6;
export const PRICE_DECIMALS = 8;

/**
 * A take profit or stop loss as the order sends it: null when off or left empty (no level), undefined when the text
 * does not read as a price, which stops the order rather than sending the entry without its exit.
 */
export function exitLevel(on: boolean, text: string): number | null | undefined {
  if (!on || text.trim() === '') return null;
  const v = typedNumber(text, PRICE_DECIMALS);
  return v == null ? undefined : v > 0 ? v : null;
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

/**
 * The size as the order sends it: cut, never rounded, to the market's size decimals, so a size from the whole margin
 * never asks for more than the margin holds.
 */
export function sizeText(size: number, szDecimals: number): string {
  const d = Math.max(0, szDecimals);
  const scale = 10 ** d;
  return (Math.floor(size * scale) / scale).toFixed(d);
}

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
  /** The exit levels as `exitLevel` reads them: undefined is a level that does not read. */
  tp: number | null | undefined;
  sl: number | null | undefined;
}): boolean {
  if (o.tp === undefined || o.sl === undefined) return false;
  if (!(o.margin > 0) || !(o.withdrawable > 0) || o.margin > o.withdrawable) return false;
  if (needsPrice(o.tipo) && !(o.limitPrice > 0)) return false;
  return !(needsTrigger(o.tipo) && !(o.triggerPrice > 0));
}

/** The slider's place for a margin: its share of the withdrawable in whole percent, at most 100. */
export const sliderOf = (margin: number, withdrawable: number) =>
  withdrawable > 0 ? Math.min(100, Math.round((margin / withdrawable) * 100)) : 0;
