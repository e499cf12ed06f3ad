// The HV Ravod price chart: history then live candles of the instrument, the open positions' levels as lines the
// user can drag, zoom, restore and full screen.
import type { IChartApi, ISeriesApi, LineStyle, SeriesType } from 'lightweight-charts';
import { memo, useEffect, useRef, useState } from 'react';
import { error as logError } from '../../../lib/log';
import { loadChartLib } from '../../../market/chart/chartLib';
import { getVelasHistoricasHV, subscribeVelasHV } from '../feed';
import { type HvPosition, priceDecimals } from '../instruments';
import { attachDrag, type DragHandle, type Tip } from './drag';
import { LINE_COLORS, type LineMap, syncLines } from './lines';
import { intervalText, mergeVela, resultText, VENTANA, type Vela } from './math';
import { addSerie, chartOptions, parseVela, puntos, type TipoGrafico } from './series';
import { Toolbar } from './Toolbar';
import './HVChart.css';

export interface HVChartProps {
  instrumento: string;
  posiciones: HvPosition[];
  onModificar: (id: HvPosition['id'], tpPrecio: number | null, slPrecio: number | null) => void;
}

/**
 * What one build of the chart leaves for later position updates and the toolbar. It lives in a
 * ref, so filling it causes no render; `ready` stays false until the history request has ended,
 * which holds the level lines back until then.
 */
interface Built {
  chart: IChartApi;
  series: ISeriesApi<SeriesType>;
  lines: LineMap;
  dashed: LineStyle;
  drag: DragHandle;
  ready: boolean;
}

/**
 * Used when the element has no height yet, which would otherwise give a chart 0 pixels high.
 */
const FALLBACK_HEIGHT = 320;

function HVChartView({ instrumento, posiciones, onModificar }: HVChartProps) {
  const [secs, setSecs] = useState(60);
  const [tipo, setTipo] = useState<TipoGrafico>('candle');
  const [full, setFull] = useState(false);
  const [loading, setLoading] = useState(true);
  const [tip, setTip] = useState<Tip | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const built = useRef<Built | null>(null);
  // The build effect does not rerun for new positions, so its callbacks read them here; a captured
  // prop would stay at the value of the build.
  const latest = useRef(posiciones);
  const onMod = useRef(onModificar);
  // Refreshed on each render, so a release calls the parent's current callback without a rebuild.
  onMod.current = onModificar;
  const shownInstrument = useRef(instrumento);
  shownInstrument.current = instrumento;

  // Brings the lines in step with the latest positions, except the one a drag holds, which must
  // stay under the pointer. Before the history request has ended it does nothing; the build calls
  // it then.
  const sync = () => {
    const b = built.current;
    if (b?.ready) syncLines(b.series, b.lines, latest.current, b.drag.held(), b.dashed);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: rebuilt on the instrument, interval and type only
  useEffect(() => {
    // Cleanup can run while the library or the history is still loading. The code checks this flag
    // after each await, so a late answer neither draws on a removed chart nor adds listeners
    // nobody undoes.
    let dead = false;
    const undo: Array<() => void> = [];
    (async () => {
      const lib = await loadChartLib();
      const el = box.current;
      if (dead || !el) return;
      const chart = lib.createChart(el, chartOptions(lib, el.clientWidth, el.clientHeight || FALLBACK_HEIGHT));
      undo.push(() => chart.remove());
      // An unset level goes in as 0, so whoever reads this list must ignore zeros when spanning
      // the price axis.
      const levels = () => latest.current.flatMap((q) => [q.precioEntrada, q.tpPrecio ?? 0, q.slPrecio ?? 0]);
      const series = addSerie(lib, chart, tipo, instrumento, levels);
      const lines: LineMap = new Map();
      const drag = attachDrag({
        el,
        chart,
        series,
        lines,
        dashed: lib.LineStyle.LargeDashed,
        positions: () => latest.current,
        onTip: setTip,
        onRelease: (id, tp, sl) => onMod.current(id, tp, sl),
        round: (price) => Number(price.toFixed(priceDecimals(shownInstrument.current))),
      });
      undo.push(drag.detach);
      const b: Built = { chart, series, lines, dashed: lib.LineStyle.LargeDashed, drag, ready: false };
      // Published before the history arrives, so the toolbar can already reach the chart while it
      // loads.
      built.current = b;
      let velas: Vela[] = [];
      const draw = () => series.setData(puntos(velas, tipo) as never);

      setLoading(true);
      // One reading for both ends keeps the window at exactly VENTANA intervals; with 200 of them
      // at 60 s that is 12,000,000 ms.
      const now = Date.now();
      try {
        const raw = await getVelasHistoricasHV(instrumento, intervalText(secs), now - secs * 1000 * VENTANA, now);
        if (dead) return;
        // The chart library needs its data in ascending time order.
        velas = raw.map(parseVela).sort((a, c) => a.t - c.t);
        draw();
        chart.timeScale().fitContent();
      } catch (e) {
        if (dead) return;
        logError('[HvRavod] error cargando velas historicas:', e);
      }
      // A failed history also gets here: the chart starts empty, but still shows the levels and
      // takes live candles.
      setLoading(false);
      b.ready = true;
      sync();
      // Subscribed only after the history is in place, because that assignment replaces the whole
      // list and would drop candles merged earlier.
      undo.push(
        subscribeVelasHV(instrumento, intervalText(secs), (c) => {
          if (dead) return;
          velas = mergeVela(velas, parseVela(c));
          draw();
        }),
      );

      let frame = 0;
      const fit = () => {
        // Both the observer and the window can fire for one change; cancelling the pending frame
        // leaves a single resize.
        cancelAnimationFrame(frame);
        frame = requestAnimationFrame(() => chart.resize(el.clientWidth, el.clientHeight || FALLBACK_HEIGHT));
      };
      const observer = new ResizeObserver(fit);
      observer.observe(el);
      window.addEventListener('resize', fit);
      undo.push(() => {
        observer.disconnect();
        window.removeEventListener('resize', fit);
        cancelAnimationFrame(frame);
      });
    })();
    return () => {
      dead = true;
      // Cleared first, so that neither sync nor the toolbar reaches the chart being removed.
      built.current = null;
      // Reverse order stops the observers, the feed and the drag before the chart they use is
      // removed.
      for (const f of undo.reverse()) f();
    };
  }, [instrumento, secs, tipo]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: sync reads the refs
  useEffect(() => {
    latest.current = posiciones;
    sync();
  }, [posiciones]);

  useEffect(() => {
    if (!full) return;
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && setFull(false);
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [full]);

  return (
    <div className={full ? 'hv-chart is-full' : 'hv-chart'} data-testid="hv-chart" data-loading={loading || undefined}>
      <Toolbar
        secs={secs}
        tipo={tipo}
        full={full}
        onSecs={setSecs}
        onTipo={setTipo}
        onFull={() => setFull((f) => !f)}
        chart={() => built.current?.chart ?? null}
      />
      <div className="hv-chart-area" ref={box} data-testid="hv-chart-area">
        {loading && <div className="hv-chart-loading">Cargando gráfico…</div>}
        {tip && (
          <div
            className={tip.x > (box.current?.clientWidth ?? 0) / 2 ? 'hv-chart-tip is-left' : 'hv-chart-tip'}
            data-testid="hv-chart-tip"
            style={{ left: tip.x, top: Math.max(4, tip.y) }}
          >
            <strong style={{ color: tip.result >= 0 ? LINE_COLORS.up : LINE_COLORS.down }}>
              {resultText(tip.result)}
            </strong>
            <span>{tip.kind === 'tp' ? 'si toca el Take Profit' : 'si toca el Stop Loss'}</span>
          </div>
        )}
      </div>
    </div>
  );
}

export const HVChart = memo(HVChartView);
