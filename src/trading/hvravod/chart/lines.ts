// The price lines of the open positions over the series: entry, take profit and stop loss per position id.
import type { IPriceLine, ISeriesApi, LineStyle, SeriesType } from 'lightweight-charts';
import type { HvPosition } from '../instruments';
import type { LineKind } from './math';

/**
 * The series read these too: up and down colour candles and bars, line colours the line and area
 * types. A change here shows in both places.
 */
export const LINE_COLORS = { entry: '#8A90A6', up: '#00C48C', down: '#F23557', line: '#5B43F2' } as const;

export type PositionLines = Partial<Record<LineKind, IPriceLine>>;
export type LineMap = Map<HvPosition['id'], PositionLines>;
type Series = ISeriesApi<SeriesType>;

/** The line that a drag holds: the synchronisation leaves it where the pointer put it. */
export interface Held {
  id: HvPosition['id'];
  kind: LineKind;
}

/**
 * The caller passes the dashed style in because the chart library is imported here for its types
 * only.
 */
export function lineOptions(kind: LineKind, p: HvPosition, price: number, dashed: LineStyle) {
  if (kind === 'entry') {
    const title = p.lado === 'long' ? '▲ Entrada' : '▼ Entrada';
    return { price, color: LINE_COLORS.entry, lineWidth: 1 as const, lineStyle: dashed, axisLabelVisible: true, title };
  }
  const color = kind === 'tp' ? LINE_COLORS.up : LINE_COLORS.down;
  return { price, color, lineWidth: 2 as const, lineStyle: 0, axisLabelVisible: true, title: kind.toUpperCase() };
}

/**
 * Updates the caller's map in place, so the same map must come back on each call for the same
 * series; lines missing from it would be drawn twice.
 */
export function syncLines(
  series: Series,
  lines: LineMap,
  positions: readonly HvPosition[],
  held: Held | null,
  dashed: LineStyle,
): void {
  const ids = new Set(positions.map((p) => p.id));
  for (const p of positions) {
    const own = lines.get(p.id) ?? {};
    lines.set(p.id, own);
    const levels: Record<LineKind, number | null> = { entry: p.precioEntrada, tp: p.tpPrecio, sl: p.slPrecio };
    for (const kind of ['entry', 'tp', 'sl'] as const) {
      // Skipping comes before the null check, so a held line is neither moved nor removed while
      // its position stays open.
      if (held && held.id === p.id && held.kind === kind) continue;
      const price = levels[kind];
      const line = own[kind];
      if (price === null || !Number.isFinite(price)) {
        if (line) series.removePriceLine(line);
        // Without this, a level set again later would update a removed line instead of creating
        // one.
        delete own[kind];
      } else if (line) line.applyOptions({ price });
      else own[kind] = series.createPriceLine(lineOptions(kind, p, price, dashed));
    }
  }
  // Closed positions lose all their lines here, a held one included. A Map allows deleting the
  // current entry during iteration.
  for (const [id, own] of lines) {
    if (ids.has(id)) continue;
    for (const line of Object.values(own)) if (line) series.removePriceLine(line);
    lines.delete(id);
  }
}
