// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../test/fakes/hyperliquid';
import type { FakePerp } from '../../test/fakes/hyperliquid/market';
import { tradeSignal } from '../../test/tradeSignal';
import { patchConfig } from '../config';
import { createI18n } from '../i18n/setup';
import { SignalsBot } from './SignalsBot';
import fixture from './signals/fixtures/candles120.json';
import { fmtNum } from './signals/fmtNum';
import { SignalCard } from './signals/SignalCard';
import { SignalChart } from './signals/SignalChart';

describe('fmtNum', () => {
  // The rows pin the form on both sides of 1 and 1000. 999.999 is written with the two decimals of
  // the smaller numbers and rounds up to 1000.00 without a thousands separator, while 1500 gets
  // the separator and no decimals. Below 1 the text goes to five decimals.
  it.each([
    [1500, '1,500'],
    [1234.56, '1,234.6'],
    [64210.04, '64,210'],
    [999.999, '1000.00'],
    [1.5, '1.50'],
    [1, '1.00'],
    [0.1234567, '0.12346'],
    [0.00001234, '0.00001'],
  ])('writes %s as %s', (v, text) => {
    expect(fmtNum(v)).toBe(text);
  });
});

/**
 * Only the name, price and volume differ between the markets; the other figures are fixed because
 * no test here looks at them.
 */
const perp = (name: string, px: number, volume: number): FakePerp => ({
  name,
  szDecimals: 2,
  maxLeverage: 10,
  px,
  volume,
  openInterest: 1000,
});
/** The fixture's hourly candles, which give a signal, as the info API answers them. */
const fixtureCandles = (coin: string) =>
  fixture.map((k, i) => ({
    t: i * 3_600_000,
    T: i * 3_600_000 + 3_599_999,
    s: coin,
    i: '1h',
    o: String(k.o),
    h: String(k.h),
    l: String(k.l),
    c: String(k.c),
    v: String(k.v),
    n: 10,
  }));

// happy-dom's Response.clone() empties the body it was taken from, and the Hyperliquid client clones every answer:
// the answer is read once here and handed on whole.
const domFetch = globalThis.fetch;
async function bufferedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  // `domFetch` was taken at load, before `beforeEach` stubs the global, so this call reaches the
  // environment's own fetch and not this function again.
  const r = await domFetch(input, init);
  return new Response(await r.text(), { status: r.status, headers: r.headers });
}

describe('SignalsBot against the Hyperliquid double', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    // The index lowers the volume from 9e8 to 8e8 to 7e8, which gives the three markets distinct
    // volumes in the order BTC, ETH, SOL.
    const main = { name: '', perps: ['BTC', 'ETH', 'SOL'].map((n, i) => perp(n, 100 + i, 9e8 - i * 1e8)) };
    hl = await startFakeHyperliquid({ dexes: [main] });
    hl.state.candles.set('ETH', fixtureCandles('ETH'));
    hl.state.candles.set('SOL', fixtureCandles('SOL'));
    // BTC's moving prices give a signal at some hours: a history too short to analyse keeps it out at every hour.
    hl.state.candles.set('BTC', fixtureCandles('BTC').slice(0, 10));
    hl.slow('candleSnapshot', 30);
  });
  afterAll(() => hl.stop());
  beforeEach(() => {
    // The language is set before `createI18n` runs, since the tests compare against the Spanish
    // texts.
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
    patchConfig({ services: { hyperliquidApi: hl.url } });
    vi.stubGlobal('fetch', bufferedFetch);
    // The server is shared by the whole suite, and one test sets a fault with no end. Without this
    // the tests after it would meet that fault too.
    hl.server.clearFaults();
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  const fill = () => screen.getByTestId('signals-progress-fill').style.width;
  const progressText = () => screen.getByTestId('signals-progress').textContent;
  const refresh = () => screen.getByTestId('signals-refresh') as HTMLButtonElement;
  // The anchored pattern takes the three coins' cards and leaves out other ids with the same
  // prefix, such as `signal-chart`. `queryAllBy` gives an empty list before the cards come, where
  // `getAllBy` would throw.
  const cards = () => screen.queryAllByTestId(/^signal-(ETH|SOL|BTC)$/);
  const mount = () => {
    const onOperate = vi.fn();
    const onClose = vi.fn();
    render(<SignalsBot onClose={onClose} onOperate={onOperate} />);
    return { onOperate, onClose };
  };
  // Two cards are the full result, ETH and SOL, since BTC's ten candles give no signal. They
  // appear only after the candle reads, so the check is repeated for up to 5 s.
  const listed = () => waitFor(() => expect(cards()).toHaveLength(2), { timeout: 5000 });

  it('stands at 10 % with 0/0 until the first market is done, at mount and on a refresh', async () => {
    // The candle reads wait until the test lets them go, so the first market's progress stands until it looks.
    hl.server.fail((r) => (r.body as { type?: string })?.type === 'candleSnapshot', { kind: 'hold' }, 2);
    mount();
    expect(fill()).toBe('10%');
    expect(progressText()).toBe('Analizando mercados... 0/0');
    expect(refresh().textContent).toBe('Analizando...');
    expect(refresh().disabled).toBe(true);
    // One held read, not three, shows that the markets are read one after the other. None is done
    // yet, so the total is still 0.
    await waitFor(() => expect(hl.server.held()).toBe(1));
    expect(progressText()).toBe('Analizando mercados... 0/0');
    hl.server.release();
    // The second market's read arrives only once the first is finished, so holding it keeps the
    // count at 1/3 while the next lines look. The fault covers two reads, and the third market
    // passes unheld.
    await waitFor(() => expect(hl.server.held()).toBe(1));
    await waitFor(() => expect(progressText()).toBe('Analizando mercados... 1/3'));
    expect(Number.parseFloat(fill())).toBeCloseTo(100 / 3);
    hl.server.release();
    await listed();
    expect(refresh().textContent).toBe('Actualizar');
    fireEvent.click(refresh());
    // Read straight after the click with no wait: the progress has to be back at its start before
    // any answer arrives.
    expect(fill()).toBe('10%');
    expect(progressText()).toBe('Analizando mercados... 0/0');
    await listed();
  });

  it('keeps one card open at a time, the same position after a refresh, and hands the whole signal on', async () => {
    const { onOperate } = mount();
    await listed();
    // The first button in a card is the one that opens and closes it. An open card also has the
    // operate button, so the position matters.
    const [first, second] = cards().map((c) => within(c).getAllByRole('button')[0]);
    fireEvent.click(first);
    // A closed card has no `data-open` attribute at all, which reads as undefined and not as
    // 'false'.
    expect(cards().map((c) => c.dataset.open)).toEqual(['true', undefined]);
    fireEvent.click(second);
    expect(cards().map((c) => c.dataset.open)).toEqual([undefined, 'true']);
    fireEvent.click(refresh());
    await listed();
    // The second card is still the open one although the refresh computed the signals anew: the
    // choice is not lost with the old list.
    expect(cards().map((c) => c.dataset.open)).toEqual([undefined, 'true']);

    const open = cards()[1];
    const operate = within(open).getByRole('button', { name: /^Operar / });
    fireEvent.click(operate);
    const handed = onOperate.mock.calls[0][0];
    expect(onOperate).toHaveBeenCalledTimes(1);
    // `signal-` is seven characters long, so `signal-SOL` gives SOL. The callback must get the
    // signal of the card clicked, score and candles included, not just its coin.
    expect(handed).toMatchObject({ coin: open.dataset.testid?.slice(7), score: expect.any(Number) });
    expect(handed.candles).toHaveLength(40);

    // A click on the card that is already open closes it, so none is left open.
    fireEvent.click(within(open).getAllByRole('button')[0]);
    expect(cards().every((c) => c.dataset.open === undefined)).toBe(true);
  });

  it('shows the empty texts when no market gives a signal', async () => {
    // Three failures, one for each market: every candle read of this run fails, and the screen has
    // to end in its empty state and not in an error.
    hl.server.fail((r) => (r.body as { type?: string })?.type === 'candleSnapshot', { kind: 'status', status: 500 }, 3);
    mount();
    await waitFor(() => expect(screen.getByTestId('signals-empty')).toBeTruthy(), { timeout: 5000 });
    // The title and the hint are separate elements, and `textContent` joins them without a space,
    // hence "momento.El".
    expect(screen.getByTestId('signals-empty').textContent).toBe(
      'No hay señales claras en este momento.El mercado no muestra confluencia suficiente. Vuelve a analizar más tarde.',
    );
    expect(screen.getByText(/NO garantía de ganancia/)).toBeTruthy();
  });

  it('keeps the signals it has when the market list cannot be read', async () => {
    mount();
    await listed();
    // The fault has no end, so repeated tries cannot get past it either.
    hl.server.fail('/info', { kind: 'status', status: 500 }, Number.POSITIVE_INFINITY);
    fireEvent.click(refresh());
    // The button is enabled again only when the refresh is over. Counting the cards before that
    // would not show what the failure did to them.
    await waitFor(() => expect(refresh().disabled).toBe(false));
    expect(cards()).toHaveLength(2);
  });

  // Nothing is awaited here, so the back button is pressed while the analysis is still running.
  it('goes back with the back button', () => {
    const { onClose } = mount();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Trading Boost');
    fireEvent.click(screen.getByTestId('back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SignalCard and SignalChart', () => {
  beforeEach(() => {
    vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
    createI18n({ react: true });
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('reads "Operar Short BTC" on a short BTC signal, with its levels after the dollar sign', () => {
    const signal = tradeSignal({ coin: 'BTC', symbol: 'BTC', direccion: 'short', entrada: 1500, tp: 1234.56, sl: 1.5 });
    const onOperate = vi.fn();
    render(<SignalCard signal={signal} expanded onToggle={() => {}} onOperate={onOperate} />);
    expect(screen.getByText('SHORT')).toBeTruthy();
    // The order is entry, target, stop, ratio. The ratio is not worked out from these levels: the
    // distances are 265.44 to the target and 1498.5 to the stop, which would give about 0.18 and
    // not 1.67.
    expect([...document.querySelectorAll('.signal-levels dd')].map((d) => d.textContent)).toEqual([
      '$1,500',
      '$1,234.6',
      '$1.50',
      '1:1.67',
    ]);
    expect(screen.getByText('Por qué esta señal (3/5 indicadores)')).toBeTruthy();
    fireEvent.click(screen.getByTestId('operate-BTC'));
    expect(screen.getByTestId('operate-BTC').textContent).toBe('Operar Short BTC');
    expect(onOperate).toHaveBeenCalledExactlyOnceWith(signal);
  });

  it('has no operate button without a hand-off', () => {
    render(<SignalCard signal={tradeSignal()} expanded onToggle={() => {}} />);
    expect(screen.queryByTestId('operate-ETH')).toBeNull();
  });

  it('draws nothing under 2 candles, else the closes over the full width with the entry, target and stop', () => {
    const one = tradeSignal();
    const { container, rerender } = render(<SignalChart signal={{ ...one, candles: one.candles.slice(0, 1) }} />);
    expect(container.innerHTML).toBe('');
    // The helper `c` is a const declared at the end of the file; it can be used here because the
    // test body runs after the whole module has loaded.
    rerender(<SignalChart signal={tradeSignal({ entrada: 100, tp: 110, sl: 90, candles: [c(100), c(100)] })} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('preserveAspectRatio')).toBe('none');
    // Range 90..110: the entry in the middle, the target at the top margin, the stop at the bottom one.
    const ys = [...container.querySelectorAll('line')].map((l) => Number(l.getAttribute('y1')));
    expect(ys).toEqual([60, 4, 116]);
    // The two closes lie at the two ends of the drawing, x 4 and x 296. Both equal the entry of
    // 100, so they share its height: 4 + (110 - 100) / 20 * 112 = 60.
    expect(container.querySelector('polyline')?.getAttribute('points')).toBe('4.00,60.00 296.00,60.00');
    expect(screen.getByTestId('signal-chart').textContent).toBe('TPEntradaSL');
  });
});

/**
 * A flat candle: with all four prices equal, the closes alone can't widen the range that the
 * levels set.
 */
const c = (v: number) => ({ o: v, h: v, l: v, c: v, v: 1 });
