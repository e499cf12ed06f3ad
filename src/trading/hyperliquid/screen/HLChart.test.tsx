// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../../test/fakes/hyperliquid';
import { HLChart } from './HLChart';
import { pointAtDouble } from './screen.testkit';

// The chart library draws on canvas and does not run here: a recording stand-in takes its place; Chromium runs the
// real one (e2e/hyperliquid.e2e.ts). The log puts chart, stream and history steps in one order.
const fake = vi.hoisted(() => {
  const log: string[] = [];
  class FakeSeries {
    data: Array<{ time: number }> = [];
    updates: Array<{ time: number; close: number }> = [];
    constructor(readonly options: Record<string, unknown>) {}
    setData(d: Array<{ time: number }>) {
      this.data = d;
    }
    update(bar: { time: number; close: number }) {
      this.updates.push(bar);
    }
  }
  class FakeChart {
    series: FakeSeries[] = [];
    removed = false;
    constructor(readonly options: Record<string, unknown>) {}
    addSeries(_def: unknown, opts: Record<string, unknown>) {
      const s = new FakeSeries(opts);
      this.series.push(s);
      return s;
    }
    timeScale() {
      return { fitContent: () => {} };
    }
    resize() {}
    remove() {
      this.removed = true;
      log.push('chart removed');
    }
  }
  const charts: FakeChart[] = [];
  return {
    log,
    charts,
    module: {
      createChart: (_box: HTMLElement, opts: Record<string, unknown>) => {
        const c = new FakeChart(opts);
        charts.push(c);
        return c;
      },
      CandlestickSeries: { kind: 'Candlestick' },
      ColorType: { Solid: 'solid' },
      CrosshairMode: { Magnet: 1 },
    },
  };
});
vi.mock('lightweight-charts', () => fake.module);
vi.mock('../info', async (importOriginal) => {
  const info = await importOriginal<typeof import('../info')>();
  return {
    ...info,
    getCandles: (coin: string, interval: string, from: number, to: number) => {
      fake.log.push(`history ${interval}`);
      return info.getCandles(coin, interval, from, to);
    },
  };
});
vi.mock('../stream', async (importOriginal) => {
  const stream = await importOriginal<typeof import('../stream')>();
  return {
    ...stream,
    subscribeCandles: (...args: Parameters<typeof stream.subscribeCandles>) => {
      const stop = stream.subscribeCandles(...args);
      return () => {
        fake.log.push(`unsubscribed ${args[1]}`);
        stop();
      };
    },
  };
});

// Every socket the stream opens, closed from this side before the double stops.
const sockets: NodeWebSocket[] = [];
class WatchedSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}

const current = () => fake.charts.filter((c) => !c.removed);
const series = () => current()[0]?.series[0];

describe('HLChart against the Hyperliquid double', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid();
  });
  afterAll(async () => {
    await Promise.all(
      sockets.map((ws) =>
        ws.readyState === NodeWebSocket.CLOSED ? null : new Promise((r) => ws.once('close', r).close()),
      ),
    );
    await hl.stop();
  });
  beforeEach(() => {
    pointAtDouble(hl);
    vi.stubGlobal('WebSocket', WatchedSocket);
    fake.charts.length = 0;
    fake.log.length = 0;
    hl.ws.log.length = 0;
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws 200 bars of history in the rising and falling colours, then takes live bars', async () => {
    render(<HLChart coin="BTC" />);
    expect(screen.getByText('Cargando gráfico...')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Cargando gráfico...')).toBeNull());
    expect(series().options).toMatchObject({ upColor: '#00B981', downColor: '#F2566B', wickDownColor: '#F2566B' });
    const bars = series().data;
    expect(bars.length).toBeGreaterThanOrEqual(200);
    expect(Number.isInteger(bars[0].time)).toBe(true);
    const req = hl.infoBodies().find((b) => b.type === 'candleSnapshot')?.req as { startTime: number; endTime: number };
    expect(req.endTime - req.startTime).toBe(200 * 15 * 60_000);

    // The stream's candle for the current bar arrives as an update of that bar.
    await waitFor(() => expect(hl.ws.log.some((e) => e.method === 'subscribe')).toBe(true));
    await waitFor(() => expect(series().updates.length).toBeGreaterThan(0));
    expect(series().updates[0].time).toBeGreaterThanOrEqual(bars[bars.length - 1].time);
    expect(Number(screen.getByTestId('hl-chart-box').dataset.live)).toBe(series().updates.length);
  });

  it.each([
    ['4h', 800 * 3_600_000],
    ['1m', 200 * 60_000],
  ])('asks %s history from %i ms before now', async (interval, span) => {
    render(<HLChart coin="ETH" />);
    await waitFor(() => expect(screen.queryByText('Cargando gráfico...')).toBeNull());
    fireEvent.click(screen.getByTestId(`hl-interval-${interval}`));
    const asked = () =>
      hl
        .infoBodies()
        .map((b) => b.req as Record<string, number> | undefined)
        .find((r) => r?.interval === (interval as never));
    await waitFor(() => expect(asked()).toBeDefined());
    const req = asked() as Record<string, number>;
    expect(req.endTime - req.startTime).toBe(span);
  });

  it('removes the old chart and its candle stream before the new interval asks for history', async () => {
    render(<HLChart coin="BTC" />);
    await waitFor(() => expect(hl.ws.log.some((e) => e.method === 'subscribe')).toBe(true));
    fireEvent.click(screen.getByTestId('hl-interval-1h'));
    await waitFor(() => expect(fake.log).toContain('history 1h'));
    expect(fake.log).toEqual(['history 15m', 'unsubscribed 15m', 'chart removed', 'history 1h']);
    // The service is told too (an earlier test's stream may end there as well).
    await waitFor(() =>
      expect(hl.ws.log.filter((e) => e.method === 'unsubscribe').map((e) => e.subscription)).toContainEqual({
        type: 'candle',
        coin: 'BTC',
        interval: '15m',
      }),
    );
    expect(current()).toHaveLength(1);
  });
});
