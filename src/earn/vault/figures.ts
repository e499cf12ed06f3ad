// How the dashboard writes the fund's figures, and which position rows flash after an answer.

import { fmtNumber } from '../../ui/format';
import type { Figure, TradingStats } from './stats';

const EN_US = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

/** "--" for a missing or non-numeric figure, else en-US grouping with at most 2 decimals (1234.567 → 1,234.57). */
export function fmt(value: Figure | null): string {
  if (value === undefined || value === null) return '--';
  const n = Number(value);
  return Number.isFinite(n) ? EN_US.format(n) : '--';
}

/** Whether a figure counts as a gain: 0 or more. */
export const isGain = (value: Figure): boolean => value !== undefined && Number(value) >= 0;

/** A whole count, grouped like every figure beside it; "--" when it is not a number. */
export function fmtCount(value: Figure): string {
  if (value === undefined) return '--';
  const n = Number(value);
  return Number.isFinite(n) ? fmtNumber(n, 3) : '--';
}

/** The time of day of `updated` (epoch ms or a date text) in the device's format; "--" when missing or unreadable. */
export function timeOfDay(updated: Figure): string {
  if (updated === undefined || updated === '') return '--';
  const d = new Date(updated);
  return Number.isNaN(d.getTime()) ? '--' : d.toLocaleTimeString();
}

/** The sum of every strategy's open positions; a missing count is 0. */
export function openPositions(stats: TradingStats): number {
  return stats.strategies.reduce((sum, s) => {
    const n = Number(s.posiciones_abiertas);
    return sum + (Number.isFinite(n) ? n : 0);
  }, 0);
}

export const rowKey = (strategyIndex: number, symbol: Figure, opening: Figure, positionIndex: number): string =>
  `${strategyIndex}-${symbol ?? ''}-${opening ?? ''}-${positionIndex}`;

export type Flash = 'flash-up' | 'flash-down';

/**
 * The flash of every drawn row against the profits seen before, by row key; `seen` is brought up to date. A row
 * whose profit rose flashes up, one whose profit changed otherwise flashes down.
 */
export function flashRows(stats: TradingStats, seen: Map<string, Figure>): Map<string, Flash> {
  const marks = new Map<string, Flash>();
  // Rows are drawn only in the live block.
  if (!stats.ok || openPositions(stats) <= 0) return marks;
  stats.strategies.forEach((s, si) => {
    s.posiciones.forEach((p, pi) => {
      const key = rowKey(si, p.symbol, p.precio_apertura, pi);
      if (seen.has(key)) {
        const before = seen.get(key);
        const [a, b] = [Number(before), Number(p.profit)];
        const changed = Number.isFinite(a) && Number.isFinite(b) ? a !== b : before !== p.profit;
        if (changed) marks.set(key, b > a ? 'flash-up' : 'flash-down');
      }
      seen.set(key, p.profit);
    });
  });
  return marks;
}
