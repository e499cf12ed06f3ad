// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../../test/fakes/hyperliquid';
import { patchConfig } from '../../../config';
import type { HvPosition } from '../instruments';
import { openPosition } from './chart.testkit';
import { HVChart } from './HVChart';

// The chart library draws on canvas and does not run here: a recording stand-in with a plain price axis takes its
// place (1 px per price unit, 2200 at the top).
const fake = vi.hoisted(() => {
  // A price is 2200 minus the pointer height, so pressing at 200 hits the default entry of 2000.
  // happy-dom reports zero rectangles, which makes clientY the height inside the chart as well.
  const TOP = 2200;
  class FakeLine {
    constructor(public opts: Record<string, unknown>) {}
    options() {
      return this.opts as { price: number; title: string; color: string };
    }
    applyOptions(o: Record<string, unknown>) {
      // Merging keeps the title and colour when a drag changes the price alone.
      Object.assign(this.opts, o);
    }
  }
  class FakeSeries {
    data: Array<Record<string, number>> = [];
    draws = 0;
    lines: FakeLine[] = [];
    constructor(
      readonly kind: string,
      readonly options: Record<string, unknown>,
    ) {}
    setData(d: Array<Record<string, number>>) {
      this.data = d;
      // Counts redraws, because a live candle may replace a bar and leave the data length as it
      // was.
      this.draws++;
    }
    createPriceLine(o: Record<string, unknown>) {
      // The copy keeps later applyOptions calls from writing into the caller's object.
      const l = new FakeLine({ ...o });
      this.lines.push(l);
      return l;
    }
    removePriceLine(l: FakeLine) {
      this.lines = this.lines.filter((x) => x !== l);
    }
    priceToCoordinate = (p: number) => TOP - p;
    coordinateToPrice = (y: number) => TOP - y;
  }
  class FakeChart {
    series: FakeSeries[] = [];
    removed = false;
    options: Record<string, unknown>;
    spacing: number | undefined = 10;
    fits = 0;
    constructor(
      readonly box: HTMLElement,
      options: Record<string, unknown>,
    ) {
      this.options = { ...options };
    }
    addSeries(def: { kind: string }, opts: Record<string, unknown>) {
      const s = new FakeSeries(def.kind, { ...opts });
      this.series.push(s);
      return s;
    }
    applyOptions(o: Record<string, unknown>) {
      Object.assign(this.options, o);
    }
    timeScale() {
      return {
        options: () => ({ barSpacing: this.spacing }),
        applyOptions: (o: { barSpacing: number }) => {
          this.spacing = o.barSpacing;
        },
        fitContent: () => {
          this.fits++;
        },
      };
    }
    resize() {}
    remove() {
      // A removed chart is only marked and stays in the list, so a test can check both that the
      // old one was removed and that one live chart is left.
      this.removed = true;
    }
  }
  const charts: FakeChart[] = [];
  return {
    charts,
    module: {
      createChart: (box: HTMLElement, opts: Record<string, unknown>) => {
        const c = new FakeChart(box, opts);
        charts.push(c);
        return c;
      },
      CandlestickSeries: { kind: 'Candlestick' },
      BarSeries: { kind: 'Bar' },
      LineSeries: { kind: 'Line' },
      AreaSeries: { kind: 'Area' },
      ColorType: { Solid: 'solid' },
      CrosshairMode: { Magnet: 1 },
      LineStyle: { Solid: 0, Dashed: 2, LargeDashed: 3 },
    },
  };
});
// Vitest moves this call above the imports, so its factory can only use what vi.hoisted has
// already made.
vi.mock('lightweight-charts', () => fake.module);

const HOUR = 3_600_000;
const T0 = Date.UTC(2026, 0, 5);
/**
 * The open, high and low derive from the close: candle(0, 1990) has open 1989, high 1992, low
 * 1987. The bars lie an hour apart although they are labelled "1m", so the expected times step by
 * 3600 s.
 */
const candle = (i: number, close: number) => ({
  t: T0 + i * HOUR,
  T: T0 + (i + 1) * HOUR - 1,
  s: 'xyz:GOLD',
  i: '1m',
  o: String(close - 1),
  h: String(close + 2),
  l: String(close - 3),
  c: String(close),
  v: '1',
  n: 1,
});

const pos = openPosition;

describe('HVChart', () => {
  let hl: FakeHyperliquid;
  // One server serves the whole suite and its request log keeps growing, so tests look at the last
  // snapshot or compare counts taken within the test.
  beforeAll(async () => {
    hl = await startFakeHyperliquid();
    hl.state.candles.set('xyz:GOLD', [candle(0, 1990), candle(1, 2000)]);
  });
  afterAll(() => hl.stop());
  beforeEach(() => {
    vi.stubGlobal('WebSocket', NodeWebSocket);
    patchConfig({ services: { hyperliquidApi: hl.url } });
    // Emptied in place, because the mocked createChart pushes into this same array; a new array
    // would never receive the charts.
    fake.charts.length = 0;
  });
  afterEach(() => {
    // Unmounting comes first, so the component's teardown still runs with the stubbed WebSocket in
    // place.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A change of interval or type leaves the removed chart in the list, so the helpers below must
  // skip it.
  const live = () => fake.charts.filter((c) => !c.removed);
  const chart = () => live()[0];
  const series = () => chart().series[0];
  const lineTitles = () => series().lines.map((l) => `${l.opts.title}@${l.opts.price}`);
  const area = () => screen.getByTestId('hv-chart-area');
  // The attribute is present from the first render and goes away once the history has arrived or
  // failed, so this wait also ends after an error.
  const loaded = () => vi.waitFor(() => expect(screen.getByTestId('hv-chart').dataset.loading).toBeUndefined());
  type Snapshot = { interval: string; startTime: number; endTime: number };
  const snapshots = () => hl.infoBodies().filter((b) => b.type === 'candleSnapshot');
  const lastSnapshot = () => snapshots().at(-1)?.req as Snapshot | undefined;

  function show(posiciones: HvPosition[] = [], instrumento = 'HVXAUUSD') {
    const onModificar = vi.fn();
    const view = render(<HVChart instrumento={instrumento} posiciones={posiciones} onModificar={onModificar} />);
    // Passes the same instrument and callback again, so the positions are the one prop that
    // changes and the chart must not be rebuilt.
    const rerender = (p: HvPosition[]) =>
      view.rerender(<HVChart instrumento={instrumento} posiciones={p} onModificar={onModificar} />);
    return { onModificar, rerender };
  }
  // The press goes to the chart's element and the move and release to the window, where the drag
  // listeners sit, so that a drag goes on outside the chart. A move fired on the window never
  // counts as a hover, since its target is not a Node; the hover test fires on the area instead.
  const press = (y: number) => fireEvent.pointerDown(area(), { clientY: y, pointerId: 1 });
  const moveTo = (y: number) => fireEvent.pointerMove(window, { clientY: y, pointerId: 1 });
  const release = () => fireEvent.pointerUp(window, { pointerId: 1 });

  it('draws 200 one-minute candles of history at first, and "4h" rebuilds it with 200 × 14400 s', async () => {
    show();
    await loaded();
    const first = lastSnapshot() as Snapshot;
    expect(first.interval).toBe('1m');
    // Start and end derive from one clock reading, so the span is exact: 12,000,000 ms here, and
    // 2,880,000,000 ms for "4h".
    expect(first.endTime - first.startTime).toBe(200 * 60_000);
    expect(series().kind).toBe('Candlestick');
    // Live candles follow the history.
    expect(
      series()
        .data.slice(0, 2)
        .map((p) => [p.time, p.close]),
    ).toEqual([
      [T0 / 1000, 1990],
      [T0 / 1000 + 3600, 2000],
    ]);
    expect(chart().fits).toBe(1);

    // Kept before the click, because chart() returns the live chart and would give the new one
    // afterwards.
    const old = chart();
    fireEvent.click(screen.getByTestId('hv-chart-int-4h'));
    await vi.waitFor(() => expect(lastSnapshot()?.interval).toBe('4h'));
    expect(old.removed).toBe(true);
    const req = lastSnapshot() as Snapshot;
    expect(req.endTime - req.startTime).toBe(200 * 14_400_000);
    expect(live()).toHaveLength(1);
  });

  // Heikin Ashi for the first candle: the close is (1989 + 1992 + 1987 + 1990) / 4 = 1989.5 and
  // the open is (1989 + 1990) / 2 = 1989.5. The line and area series carry the close alone.
  it.each([
    ['heikin', 'Candlestick', { open: 1989.5, close: 1989.5 }],
    ['bar', 'Bar', { open: 1989, close: 1990 }],
    ['line', 'Line', { value: 1990 }],
    ['area', 'Area', { value: 1990 }],
  ])('switches to the %s chart with a %s series', async (id, kind, firstPoint) => {
    show();
    await loaded();
    fireEvent.click(screen.getByTestId(`hv-chart-type-${id}`));
    // The optional chaining covers the gap in which the old chart is removed and the new one is
    // not built yet.
    await vi.waitFor(() => expect(chart()?.series[0]?.kind).toBe(kind));
    await vi.waitFor(() => expect(series().data[0]).toMatchObject(firstPoint));
  });

  it.each([
    ['HVEURUSD', 5, 0.00001],
    ['HVXAUUSD', 2, 0.01],
  ])('shows %s prices with %s decimals', async (id, precision, minMove) => {
    show([], id);
    // Waiting for the chart is enough, since the price format is set when the series is created,
    // before any history arrives.
    await vi.waitFor(() => expect(chart()).toBeDefined());
    expect(series().options.priceFormat).toEqual({ type: 'price', precision, minMove });
  });

  it('writes the error line and starts empty when the history fails', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only this test asks for this market, so a late request of another test cannot take the fault.
    const isHistory = (r: { body: unknown }) => (r.body as { req?: { coin?: string } })?.req?.coin === 'xyz:SP500';
    // The fault has no end of its own, so a repeated request would fail too; clearFaults below
    // lifts it for the tests that follow.
    hl.server.fail(isHistory, { kind: 'status', status: 500 }, Number.POSITIVE_INFINITY);
    show([], 'HVUS500');
    await loaded();
    expect(log).toHaveBeenCalledWith('[HvRavod] error cargando velas historicas:', expect.anything());
    // Looks for the history bar rather than an empty series, because live candles are still
    // subscribed after a failure and may already be drawn.
    expect(series().data.some((p) => p.time === T0 / 1000)).toBe(false);
    hl.server.clearFaults();
  });

  it('draws each position’s entry, take profit and stop loss, and follows the account', async () => {
    const { rerender } = show([pos({ tpPrecio: 2100 }), pos({ id: 8, lado: 'short', precioEntrada: 2050 })]);
    await loaded();
    expect(lineTitles()).toEqual(['▲ Entrada@2000', 'TP@2100', '▼ Entrada@2050']);
    const asked = snapshots().length;
    // Position 8 is gone and position 7 swaps its take profit for a stop loss, so one refresh
    // covers lines removed, added and kept.
    rerender([pos({ tpPrecio: null, slPrecio: 1950 })]);
    expect(lineTitles()).toEqual(['▲ Entrada@2000', 'SL@1950']);
    // New positions move lines only: the same chart, no second history request.
    expect(fake.charts).toHaveLength(1);
    expect(snapshots()).toHaveLength(asked);
  });

  it('spans its price axis over the candles and every level of the open positions', async () => {
    const { rerender } = show([pos({ tpPrecio: 2300, slPrecio: 1500 })]);
    await loaded();
    type Range = { priceRange: { minValue: number; maxValue: number } | null };
    // Calls the provider as the chart library would, with the candles' own range as the base. 1500
    // and 2300 widen it to both ends.
    const scale = () =>
      (series().options.autoscaleInfoProvider as (base: () => Range) => Range)(() => ({
        priceRange: { minValue: 1990, maxValue: 2010 },
      }));
    expect(scale().priceRange).toEqual({ minValue: 1500, maxValue: 2300 });
    // Without a take profit and stop loss the component hands over 0 for each; the unchanged range
    // proves that those zeros do not drag the axis down to 0.
    rerender([pos()]);
    expect(scale().priceRange).toEqual({ minValue: 1990, maxValue: 2010 });
  });

  it('pulls a take profit up from the entry of a long without levels and sends it with no stop loss', async () => {
    const { onModificar } = show([pos()]);
    await loaded();
    press(200);
    // Scrolling and scaling are off during the drag, or the same gesture would also pan the chart.
    expect(chart().options).toMatchObject({ handleScroll: false, handleScale: false });
    // The first move creates the line at 2050 and the second shifts it to 2060, so both paths of
    // the move handler run.
    moveTo(150);
    moveTo(140);
    release();
    expect(lineTitles()).toEqual(['▲ Entrada@2000', 'TP@2060']);
    expect(onModificar).toHaveBeenCalledExactlyOnceWith(7, 2060, null);
    expect(chart().options).toMatchObject({ handleScroll: true, handleScale: true });
  });

  it('lands a dragged take profit on the instrument’s price step, as the server would show it', async () => {
    const { onModificar } = show([pos()]);
    await loaded();
    press(200);
    moveTo(150);
    // 2200 − 139.992336096 = 2060.007663904, which rounds to 2060.01 at two decimals.
    moveTo(139.992336096);
    release();
    expect(onModificar).toHaveBeenCalledExactlyOnceWith(7, 2060.01, null);
  });

  // With the take profit already set, the direction no longer decides the kind. Pulling to 150 and
  // then 151 gives a stop loss of 2049, pulling to 250 and then 251 gives 1949; the take profit of
  // 2300 is sent along unchanged.
  it.each([
    ['up', 150],
    ['down', 250],
  ])('gives a position with a take profit only a stop loss, pulled %s from the entry', async (_dir, y) => {
    const { onModificar } = show([pos({ tpPrecio: 2300 })]);
    await loaded();
    press(200);
    moveTo(y);
    moveTo(y + 1);
    release();
    expect(onModificar).toHaveBeenCalledExactlyOnceWith(7, 2300, 2200 - y - 1);
  });

  it('sends unchanged levels for a press and release on a take profit, and nothing from a full position’s entry', async () => {
    const { onModificar } = show([pos({ tpPrecio: 2100, slPrecio: 1900 })]);
    await loaded();
    // Height 100 is the take profit at 2100. A release without a move still reports both levels,
    // so the receiver must accept values equal to the present ones.
    press(100);
    release();
    expect(onModificar).toHaveBeenCalledExactlyOnceWith(7, 2100, 1900);
    // The entry offers a new line only while a level is missing, so this press starts no drag.
    press(200);
    moveTo(150);
    release();
    expect(onModificar).toHaveBeenCalledTimes(1);
    expect(lineTitles()).toEqual(['▲ Entrada@2000', 'TP@2100', 'SL@1900']);
  });

  it('keeps a dragged line where the pointer is through an account refresh, then follows the server', async () => {
    const { onModificar, rerender } = show([pos()]);
    await loaded();
    press(200);
    moveTo(120);
    moveTo(110);
    // This refresh has no take profit and would remove the line at 2090, but the synchronisation
    // spares the line that the drag holds.
    rerender([pos()]);
    expect(lineTitles()).toEqual(['▲ Entrada@2000', 'TP@2090']);
    release();
    expect(onModificar).toHaveBeenCalledExactlyOnceWith(7, 2090, null);
    // The server did not keep it: the next refresh takes the line away.
    rerender([pos()]);
    expect(lineTitles()).toEqual(['▲ Entrada@2000']);
  });

  it('shows over a take profit what reaching it pays, and hides it off the lines', async () => {
    show([pos({ tpPrecio: 2100 })]);
    await loaded();
    // Two pixels off the line at 100 still hits it. The move from 2000 to 2100 is 5 %, and 5 % of
    // the notional 30 is 1.5, shown with three decimals.
    fireEvent.pointerMove(area(), { clientY: 102 });
    expect(screen.getByTestId('hv-chart-tip').textContent).toBe('+1.500 HVsi toca el Take Profit');
    expect(area().style.cursor).toBe('ns-resize');
    fireEvent.pointerMove(area(), { clientY: 150 });
    expect(screen.queryByTestId('hv-chart-tip')).toBeNull();
    expect(area().style.cursor).toBe('default');
  });

  it('zooms by 1.4 within bounds, restores 10 and fits, and leaves full screen with Escape only', async () => {
    show();
    await loaded();
    fireEvent.click(screen.getByTestId('hv-chart-in'));
    expect(chart().spacing).toBeCloseTo(14);
    // Ten steps out from 14 would end near 0.5, so the result of 2 is the lower bound.
    for (let i = 0; i < 10; i++) fireEvent.click(screen.getByTestId('hv-chart-out'));
    expect(chart().spacing).toBe(2);
    fireEvent.click(screen.getByTestId('hv-chart-restore'));
    // One fit comes from loading the history, the second from restore.
    expect([chart().spacing, chart().fits]).toEqual([10, 2]);

    const root = screen.getByTestId('hv-chart');
    // Escape outside full screen must change nothing; its listener exists only while full screen
    // is on.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(root.className).toBe('hv-chart');
    fireEvent.click(screen.getByTestId('hv-chart-full'));
    expect(root.className).toBe('hv-chart is-full');
    expect(screen.getByTestId('hv-chart-full').title).toBe('Salir de pantalla completa');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(root.className).toBe('hv-chart');
  });

  it('redraws on a live candle of its interval', async () => {
    show();
    await loaded();
    const before = series().draws;
    // A tick sent before the subscription has reached the server would have no receiver, and the
    // wait for a redraw would then fail.
    await vi.waitFor(() =>
      expect(hl.ws.log.some((e) => (e.subscription as { type?: string })?.type === 'candle')).toBe(true),
    );
    await act(async () => hl.ws.tick());
    await vi.waitFor(() => expect(series().draws).toBeGreaterThan(before));
    expect(series().data.length).toBeGreaterThanOrEqual(2);
  });
});
