// Pointer handling over the chart: hover shows what a level would pay, a press takes a line and a release sends the
// new levels. Pointer events, so a finger drags a line as a mouse does.
import type { IChartApi, ISeriesApi, LineStyle, SeriesType } from 'lightweight-charts';
import type { HvPosition } from '../instruments';
import { type Held, type LineMap, lineOptions } from './lines';
import { type Hit, hitTest, type LineKind, nuevaKind, releaseLevels, resultAt } from './math';

export interface Tip {
  x: number;
  y: number;
  result: number;
  kind: 'tp' | 'sl';
}

export interface DragOptions {
  el: HTMLElement;
  chart: IChartApi;
  series: ISeriesApi<SeriesType>;
  lines: LineMap;
  dashed: LineStyle;
  positions: () => readonly HvPosition[];
  onTip: (tip: Tip | null) => void;
  onRelease: (id: HvPosition['id'], tp: number | null, sl: number | null) => void;
  /** The instrument's price step: a dragged level lands on it, never between two prices the market can show. */
  round: (price: number) => number;
}

/** A test and automation hook on the chart's element: the height of a price in it, as the pointer reads it. */
export interface ChartArea extends HTMLElement {
  hvPriceToY?: (price: number) => number | null;
}

export interface DragHandle {
  /** The line a drag holds now, which the line synchronisation must leave alone. */
  held(): Held | null;
  detach(): void;
}

export function attachDrag(o: DragOptions): DragHandle {
  const { el, chart, series, lines } = o;
  let drag: Hit | null = null;
  const yIn = (e: PointerEvent) => e.clientY - el.getBoundingClientRect().top;
  const priceOf = (id: HvPosition['id'], kind: LineKind) => lines.get(id)?.[kind]?.options().price ?? null;
  const yOf = (id: HvPosition['id'], kind: LineKind) => {
    const price = priceOf(id, kind);
    return price === null ? null : series.priceToCoordinate(price);
  };
  const setScroll = (on: boolean) => chart.applyOptions({ handleScroll: on, handleScale: on });

  const down = (e: PointerEvent) => {
    const hit = hitTest(yIn(e), o.positions(), yOf);
    if (!hit) return;
    drag = hit;
    e.preventDefault();
    setScroll(false);
    el.style.cursor = 'ns-resize';
  };

  const hover = (e: PointerEvent) => {
    const hit = hitTest(yIn(e), o.positions(), yOf);
    el.style.cursor = hit ? 'ns-resize' : 'default';
    const level = hit && hit.kind !== 'nueva' ? priceOf(hit.position.id, hit.kind) : null;
    if (!hit || hit.kind === 'nueva' || level === null) return o.onTip(null);
    const rect = el.getBoundingClientRect();
    o.onTip({ x: e.clientX - rect.left + 14, y: yIn(e) - 34, result: resultAt(hit.position, level), kind: hit.kind });
  };

  const move = (e: PointerEvent) => {
    if (!drag) {
      if (e.target instanceof Node && el.contains(e.target)) hover(e);
      return;
    }
    o.onTip(null);
    const at = series.coordinateToPrice(yIn(e));
    if (at === null) return;
    const price = o.round(at);
    const id = drag.position.id;
    if (drag.kind === 'nueva') {
      const kind = nuevaKind(drag.position, price);
      drag = { position: drag.position, kind };
      const own = lines.get(id) ?? {};
      lines.set(id, own);
      if (!own[kind]) {
        own[kind] = series.createPriceLine(lineOptions(kind, drag.position, price, o.dashed));
        return;
      }
    }
    lines.get(id)?.[drag.kind as LineKind]?.applyOptions({ price });
  };

  const end = () => {
    const done = drag;
    drag = null;
    if (done) setScroll(true);
    el.style.cursor = 'default';
    return done;
  };
  const up = () => {
    const done = end();
    if (!done || done.kind === 'nueva') return;
    const p = o.positions().find((q) => q.id === done.position.id);
    const price = priceOf(done.position.id, done.kind);
    if (p && price !== null) o.onRelease(p.id, ...releaseLevels(p, done.kind, price));
  };

  const leave = () => o.onTip(null);
  // A gesture the browser took over sends nothing: the line goes back with the next positions.
  const cancel = () => void end();

  el.addEventListener('pointerdown', down);
  el.addEventListener('pointerleave', leave);
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
  (el as ChartArea).hvPriceToY = (price) => series.priceToCoordinate(price);
  return {
    held: () => (drag && drag.kind !== 'nueva' ? { id: drag.position.id, kind: drag.kind } : null),
    detach() {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointerleave', leave);
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      delete (el as ChartArea).hvPriceToY;
    },
  };
}
