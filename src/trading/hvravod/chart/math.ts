// The chart's arithmetic: intervals, Heikin-Ashi, zoom, the live candle list, and which line a pointer takes.
import type { HvPosition } from '../instruments';

export const INTERVALOS = [
  { label: '1m', seconds: 60, interval: '1m' },
  { label: '5m', seconds: 300, interval: '5m' },
  { label: '15m', seconds: 900, interval: '15m' },
  { label: '30m', seconds: 1800, interval: '30m' },
  { label: '1h', seconds: 3600, interval: '1h' },
  { label: '4h', seconds: 14400, interval: '4h' },
  { label: '1D', seconds: 86400, interval: '1d' },
  { label: '1W', seconds: 604800, interval: '1w' },
] as const;

export const intervalText = (seconds: number): string =>
  INTERVALOS.find((i) => i.seconds === seconds)?.interval ?? '1m';

/** Bars of history asked for, and the most kept once live candles come in. */
export const VENTANA = 200;

export interface Vela {
  t: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export interface OhlcPoint {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
}

export function aHeikinAshi<T extends OhlcPoint>(list: readonly T[]): T[] {
  const out: T[] = [];
  for (const [i, c] of list.entries()) {
    const close = (c.open + c.high + c.low + c.close) / 4;
    const prev = out[i - 1];
    const open = prev ? (prev.open + prev.close) / 2 : (c.open + c.close) / 2;
    out.push({ ...c, open, close, high: Math.max(c.high, open, close), low: Math.min(c.low, open, close) });
  }
  return out;
}

/** A live candle replaces the one with its open time or is appended; the list keeps its last `max`. */
export function mergeVela(list: readonly Vela[], c: Vela, max = VENTANA): Vela[] {
  const i = list.findIndex((v) => v.t === c.t);
  const next = i >= 0 ? list.map((v, k) => (k === i ? c : v)) : [...list, c].sort((a, b) => a.t - b.t);
  return next.slice(-max);
}

export const BAR_SPACING = 10;
const ZOOM_STEP = 1.4;
const MIN_SPACING = 2;
const MAX_SPACING = 60;

export function zoomSpacing(current: number | undefined, dir: 'in' | 'out'): number {
  const base = current ?? BAR_SPACING;
  const next = dir === 'in' ? base * ZOOM_STEP : base / ZOOM_STEP;
  return Math.min(MAX_SPACING, Math.max(MIN_SPACING, next));
}

export type LineKind = 'entry' | 'tp' | 'sl';
export type DragKind = 'tp' | 'sl' | 'nueva';
export interface Hit {
  position: HvPosition;
  kind: DragKind;
}

/** How near (px) the pointer must be to a line to take it. */
export const HIT_PX = 7;

/**
 * The line under the pointer's height: per position in order, its take profit, then its stop loss, then (while a
 * level is missing) its entry line to pull a new one from. `yOf` gives a line's height, null when it is not drawn.
 */
export function hitTest(
  y: number,
  positions: readonly HvPosition[],
  yOf: (id: HvPosition['id'], kind: LineKind) => number | null,
): Hit | null {
  const near = (id: HvPosition['id'], kind: LineKind) => {
    const ly = yOf(id, kind);
    return ly !== null && Math.abs(ly - y) <= HIT_PX;
  };
  for (const p of positions) {
    if (yOf(p.id, 'entry') === null) continue;
    if (near(p.id, 'tp')) return { position: p, kind: 'tp' };
    if (near(p.id, 'sl')) return { position: p, kind: 'sl' };
    if ((p.tpPrecio === null || p.slPrecio === null) && near(p.id, 'entry')) return { position: p, kind: 'nueva' };
  }
  return null;
}

/**
 * The level a line pulled from the entry becomes: beyond the entry on the winning side a take profit, else a stop
 * loss; a position that has that level already gets the one it lacks.
 */
export function nuevaKind(p: HvPosition, price: number): 'tp' | 'sl' {
  const above = price > p.precioEntrada;
  const wins = p.lado === 'long' ? above : !above;
  const kind = wins ? 'tp' : 'sl';
  const has = kind === 'tp' ? p.tpPrecio !== null : p.slPrecio !== null;
  return has ? (kind === 'tp' ? 'sl' : 'tp') : kind;
}

/** The levels a release sends: the dragged line's price for its kind, the position's own for the other. */
export function releaseLevels(p: HvPosition, kind: 'tp' | 'sl', price: number): [number | null, number | null] {
  return kind === 'tp' ? [price, p.slPrecio] : [p.tpPrecio, price];
}

/** The result in HALVIO if the price reaches `level`. */
export function resultAt(p: HvPosition, level: number): number {
  const r = (p.notionalHalvio * (level - p.precioEntrada)) / p.precioEntrada;
  return p.lado === 'short' ? -r : r;
}

export const resultText = (r: number): string => `${r >= 0 ? '+' : ''}${r.toFixed(3)} HV`;
