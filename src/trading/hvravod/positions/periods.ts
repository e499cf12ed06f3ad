// The history's periods and its summary figures. Periods count from local midnights, so "today" is the user's day.
import type { HvClosedPosition } from '../instruments';

export type Period = 'hoy' | 'semana' | 'mes' | 'todo' | 'custom';

export const PERIODS: readonly { id: Period; chip: string }[] = [
  { id: 'hoy', chip: 'Hoy' },
  { id: 'semana', chip: '7 días' },
  { id: 'mes', chip: '30 días' },
  { id: 'todo', chip: 'Todo' },
  { id: 'custom', chip: 'Rango' },
];

/** Days back from today's midnight where each rolling period starts. */
const DAYS_BACK: Partial<Record<Period, number>> = { hoy: 0, semana: 6, mes: 29 };

/** Local midnight `days` days before `now`'s day; built from calendar fields, so a DST change moves no boundary. */
export const midnightBefore = (now: Date, days: number): number =>
  new Date(now.getFullYear(), now.getMonth(), now.getDate() - days).getTime();

/** A "year-month-day" text as local time at that day's start (or, with `end`, its last second); null when unreadable. */
export function dayBound(text: string, end: boolean): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = end
    ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 23, 59, 59, 999)
    : new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getTime();
}

/** The time window [from, to] (ms, both included) of a period at `now`. */
export function periodRange(period: Period, now: Date, fromText = '', toText = ''): [number, number] {
  const back = DAYS_BACK[period];
  if (back !== undefined) return [midnightBefore(now, back), Number.POSITIVE_INFINITY];
  if (period === 'todo') return [Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY];
  return [dayBound(fromText, false) ?? 0, dayBound(toText, true) ?? now.getTime()];
}

export function inPeriod(
  trades: readonly HvClosedPosition[],
  period: Period,
  now: Date,
  fromText = '',
  toText = '',
): HvClosedPosition[] {
  const [from, to] = periodRange(period, now, fromText, toText);
  return trades.filter((t) => t.cerradaEn >= from && t.cerradaEn <= to);
}

export interface Summary {
  count: number;
  wins: number;
  losses: number;
  hitRate: number;
  total: number;
}

/** A result of exactly 0 is a loss. */
export function summarise(trades: readonly HvClosedPosition[]): Summary {
  const count = trades.length;
  const wins = trades.filter((t) => t.pnl > 0).length;
  const total = trades.reduce((s, t) => s + t.pnl, 0);
  return { count, wins, losses: count - wins, hitRate: count ? (wins / count) * 100 : 0, total };
}

const signed = (v: number, decimals: number) => `${v >= 0 ? '+' : ''}${v.toFixed(decimals)} HV`;
/** A result as the panel shows it: "+" when not negative. */
export const resultText = (v: number, decimals = 4) => signed(v, decimals);
export const hitRateText = (s: Summary) => `${s.hitRate.toFixed(0)}% (${s.wins}/${s.losses})`;

const REASONS: Record<string, string> = {
  take_profit: 'Take Profit',
  stop_loss: 'Stop Loss',
  liquidacion: 'Liquidación',
};
export const reasonLabel = (reason: unknown): string =>
  (typeof reason === 'string' && Object.hasOwn(REASONS, reason) && REASONS[reason]) || 'Manual';

/** Closing time in the Spanish form: two-digit day, short month, hh:mm. */
export const closedAtText = (ms: number) =>
  new Date(ms).toLocaleString('es-ES', {
    day: '2-digit',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  });
