// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../test/fakes/hyperliquid';
import { midsOf } from '../../test/fakes/hyperliquid/info';
import type { FakePerp } from '../../test/fakes/hyperliquid/market';
import { PHONE_WIDTH, setViewportWidth } from '../app/desktop/viewport.testkit';
import { HyperliquidTrading, type HyperliquidTradingProps } from './HyperliquidTrading';
import { fmtPrice } from './hyperliquid/format';
import { ME, mountSigned, NO_BUILDER, pointAtDouble } from './hyperliquid/screen/screen.testkit';
import { ACCOUNT_POLL_MS } from './hyperliquid/screen/useHlData';

// The chart library does not run here; Chromium runs the real one (e2e/hyperliquid.e2e.ts).
vi.mock('lightweight-charts', () => {
  // One series object with empty methods serves every chart, so the chart component can feed it
  // candles without a canvas.
  const series = { setData() {}, update() {} };
  return {
    createChart: () => ({ addSeries: () => series, timeScale: () => ({ fitContent() {} }), resize() {}, remove() {} }),
    CandlestickSeries: {},
    ColorType: { Solid: 'solid' },
    CrosshairMode: { Magnet: 1 },
  };
});

/**
 * Collects every socket the screen opens, so that `afterAll` can wait for them to close.
 */
const sockets: NodeWebSocket[] = [];
/**
 * Stands in for the global `WebSocket`. It is a real client from `ws`, so the screen talks to the
 * double over an actual connection, and each instance records itself on creation.
 */
class WatchedSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}

// 45 markets and no BTC, busiest first: C01 … C45.
const PERPS: FakePerp[] = Array.from({ length: 45 }, (_, i) => ({
  name: `C${String(i + 1).padStart(2, '0')}`,
  szDecimals: 2,
  maxLeverage: 20,
  px: 10 + i,
  volume: 1e9 - i * 1e6,
  openInterest: 1000,
}));

describe('HyperliquidTrading on the Hyperliquid double', () => {
  // One double serves all the tests in this block, so whatever a test sets on it stays until
  // something resets it. `beforeEach` does that for the faults and for the account of `ME`.
  let hl: FakeHyperliquid;
  // The double reads its time through a closure over this variable, so a test moves the double's
  // time by adding to it. It is not set back between tests.
  let clock = Date.now();
  beforeAll(async () => {
    hl = await startFakeHyperliquid({ dexes: [{ name: '', perps: PERPS }], now: () => clock });
  });
  afterAll(async () => {
    // Each socket not yet closed is closed and its 'close' event awaited before the server stops.
    // `once` returns the socket itself, which is why `close()` can be chained; the listener is in
    // place before the closing starts.
    await Promise.all(
      sockets.map((ws) =>
        ws.readyState === NodeWebSocket.CLOSED ? null : new Promise((r) => ws.once('close', r).close()),
      ),
    );
    await hl.stop();
  });
  // Runs before each mount because the screen connects and reads as soon as it is mounted. The
  // socket stub has to be set again every time, since `afterEach` removes all stubbed globals.
  beforeEach(() => {
    pointAtDouble(hl, NO_BUILDER);
    hl.server.clearFaults();
    vi.stubGlobal('WebSocket', WatchedSocket);
    hl.setAccount(ME, '', { usdc: 1250.5, positions: [] });
    setViewportWidth(PHONE_WIDTH);
  });
  afterEach(() => {
    // Unmounts first, while the stubs are still in place, so the screen's own cleanup runs against
    // the same globals it started with.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Mounts the screen with spies for its callbacks; `props` is spread last and so overrides them.
  // The spies come back together with the view, so a test can check calls on the same objects the
  // screen received.
  function mount(props: Partial<HyperliquidTradingProps> = {}) {
    const all: HyperliquidTradingProps = {
      onClose: vi.fn(),
      onSignals: vi.fn(),
      signalToTrade: null,
      onConsumeSignal: vi.fn(),
      ...props,
    };
    const view = mountSigned(<HyperliquidTrading {...all} />);
    return { ...all, view };
  }
  // Throws when the element is absent. Inside `waitFor` and `until` that counts as not yet, and
  // they try again.
  const text = (id: string) => screen.getByTestId(id).textContent;
  // The `C` in the pattern keeps the count to market rows, whose names all start with it here;
  // `hl-market` and `hl-market-overlay` do not match. With no rows the result is 0, not an error.
  const rows = () => screen.queryAllByTestId(/^hl-market-C/).length;
  const selectedTab = () => screen.getAllByRole('tab').find((t) => t.getAttribute('aria-selected') === 'true');

  it('shows the busiest market where BTC is not listed, pages the list by 20, and a row picks and shows its chart', async () => {
    const p = mount();
    // Nothing read yet is no zero balance.
    expect(text('hl-balance')).toBe('Saldo —');
    // The screen starts on BTC, which the double does not list. C01 has the highest volume, 1e9,
    // and each later market has 1e6 less, so C01 is the one shown instead.
    await waitFor(() => expect(text('hl-market')).toBe('C01'));
    await waitFor(() => expect(text('hl-balance')).toBe('Saldo $1,250.50'));
    fireEvent.click(screen.getByTestId('open-signals'));
    expect(p.onSignals).toHaveBeenCalledTimes(1);

    // Leaves the chart tab first, so that finding it selected after the pick further down proves
    // the pick changed it.
    fireEvent.click(screen.getByTestId('hl-tab-trade'));
    fireEvent.click(screen.getByTestId('hl-pair'));
    // Of 45 markets 20 are drawn, leaving 25. The next press draws 40 and leaves 5, and the last
    // draws all 45, after which there is no button for more.
    expect([rows(), text('hl-see-more'), screen.queryByTestId('hl-see-less')]).toEqual([20, 'Ver más (25)', null]);
    fireEvent.click(screen.getByTestId('hl-see-more'));
    expect([rows(), text('hl-see-more'), text('hl-see-less')]).toEqual([40, 'Ver más (5)', 'Ver menos']);
    fireEvent.click(screen.getByTestId('hl-see-more'));
    expect([rows(), screen.queryByTestId('hl-see-more'), text('hl-see-less')]).toEqual([45, null, 'Ver menos']);
    // A search is case-blind and starts again from 20 rows; a category without markets shows none.
    fireEvent.change(screen.getByTestId('hl-search'), { target: { value: 'c1' } });
    // 'c1' matches C10 to C19, ten rows. C01 is out because its 'c' is followed by a 0.
    expect(rows()).toBe(10);
    fireEvent.click(screen.getByTestId('hl-cat-memes'));
    expect(screen.getByText('Sin resultados')).toBeTruthy();
    // The search text is still 'c1' here, as changing the category does not clear it; C12 is among
    // its matches.
    fireEvent.click(screen.getByTestId('hl-cat-all'));
    fireEvent.click(screen.getByTestId('hl-market-C12'));
    expect(screen.queryByTestId('hl-market-overlay')).toBeNull();
    expect(text('hl-market')).toBe('C12');
    expect(selectedTab()?.dataset.testid).toBe('hl-tab-chart');
    fireEvent.click(screen.getByTestId('back'));
    expect(p.onClose).toHaveBeenCalledTimes(1);
  });

  /** Waits on the real clock until `cond` holds, while the faked intervals stand still. */
  const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true));
  // Counts the reads of this account on the main dex, whose requests carry an empty `dex` or none.
  // Reads for other dexes or other addresses are left out.
  const stateReads = () =>
    hl.infoBodies().filter((b) => b.type === 'clearinghouseState' && b.user === ME && !b.dex).length;
  // Makes every account read answer 502 until `clearFaults` is called. Requests of other types
  // still work, so the markets load and the screen can be used while the account can't be read.
  const failReads = () =>
    hl.server.fail(
      (r) => (r.body as { type?: string }).type === 'clearinghouseState',
      { kind: 'status', status: 502 },
      Number.POSITIVE_INFINITY,
    );

  it('reads the account once per poll; a failed read keeps the last figures with a notice until one succeeds', async () => {
    // Fakes intervals alone. Timeouts and promises stay real, so requests to the double can still
    // complete, and a poll is brought on by advancing the clock instead of waiting for it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      hl.setAccount(ME, '', { usdc: 1250.5, positions: [{ coin: 'C02', szi: 2, entryPx: 11, leverage: 5 }] });
      mount();
      await until(() => !!screen.queryByTestId('hl-tab-pos'));
      fireEvent.click(screen.getByTestId('hl-tab-pos'));
      // The position's profit moves the account value with the double's marks: the figure shown is what is kept.
      await until(() => text('hl-balance') !== 'Saldo —' && !!screen.queryByTestId('hl-position-C02'));
      const first = text('hl-balance');
      // The entry price, 11, is also the listed price of C02, so the profit starts near zero. With
      // a size of 2, a move of 1 in the mark changes the account value by 2, which the pattern
      // leaves room for around 1,250.50.
      expect(first).toMatch(/^Saldo \$1,2\d\d\.\d\d$/);
      expect(stateReads()).toBe(1);
      failReads();
      // The interval's callback can set state, so the clock is moved inside `act`.
      act(() => vi.advanceTimersByTime(ACCOUNT_POLL_MS));
      await until(() => !!screen.queryByTestId('hl-account-stale'));
      expect(text('hl-account-stale')).toBe('No se pudo leer la cuenta: se muestran las últimas cifras');
      expect(text('hl-balance')).toBe(first);
      expect(screen.getByTestId('hl-position-C02')).toBeTruthy();
      // The fault is lifted and the new account set before the next poll, so that poll is the
      // first read to see either. The notice must go in the same step as the new figures arrive.
      hl.server.clearFaults();
      hl.setAccount(ME, '', { usdc: 90, positions: [] });
      act(() => vi.advanceTimersByTime(ACCOUNT_POLL_MS));
      await until(() => text('hl-balance') === 'Saldo $90.00');
      expect(screen.queryByTestId('hl-account-stale')).toBeNull();
      expect(text('hl-no-positions')).toBe('No tienes posiciones abiertas');
      // Three polls, three reads of the main dex: the balance and the positions share one.
      expect(stateReads()).toBe(3);
    } finally {
      // In `finally`, because a failed expectation would otherwise leave the faked intervals in
      // place for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('shows "—" and the notice, never an empty account, when the first read fails', async () => {
    // Set before mounting, so not even one read succeeds and there are no earlier figures to keep.
    // Unread positions must look different from an account that has none.
    failReads();
    mount();
    fireEvent.click(await screen.findByTestId('hl-tab-pos'));
    await screen.findByTestId('hl-account-stale');
    expect(text('hl-balance')).toBe('Saldo —');
    expect(text('hl-positions-unread')).toBe('—');
    expect(screen.queryByTestId('hl-no-positions')).toBeNull();
  });

  it("clears the account left at a switch before the new one's figures arrive", async () => {
    const OTHER = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
    hl.setAccount(ME, '', { usdc: 1250.5, positions: [{ coin: 'C02', szi: 2, entryPx: 11, leverage: 5 }] });
    hl.setAccount(OTHER, '', { usdc: 7, positions: [] });
    const { view } = mount();
    fireEvent.click(await screen.findByTestId('hl-tab-pos'));
    await screen.findByTestId('hl-position-C02');
    // The next three checks run without waiting, so the new account's answer can't have arrived
    // yet. They see what the screen shows from the switch alone: no balance and no position of the
    // account left behind.
    act(() => view.wallet.set({ activeAddress: OTHER }));
    expect(text('hl-balance')).toBe('Saldo —');
    expect(screen.queryByTestId('hl-position-C02')).toBeNull();
    expect(text('hl-positions-unread')).toBe('—');
    await waitFor(() => expect(text('hl-balance')).toBe('Saldo $7.00'));
    expect(text('hl-no-positions')).toBe('No tienes posiciones abiertas');
  });

  it('shows the polled price of a newly picked market until a mids message carries it', async () => {
    // The market poll stands still, so only a mids message can change the price shown.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Counts subscriptions to the stream of all mid prices in the double's log. The log belongs
      // to the shared double, so the test compares with a count taken beforehand instead of
      // expecting a fixed number.
      const midsSubscribes = () =>
        hl.ws.log.filter((e) => e.method === 'subscribe' && (e.subscription as { type?: string })?.type === 'allMids')
          .length;
      const atMount = midsSubscribes();
      mount();
      await until(() => text('hl-market') === 'C01');
      await until(() => midsSubscribes() > atMount);
      const before = midsSubscribes();
      fireEvent.click(screen.getByTestId('hl-pair'));
      fireEvent.click(screen.getByTestId('hl-market-C03'));
      // Read right after the click with no wait in between, so this is the price from the market
      // poll.
      const polled = text('hl-price');
      // The pick subscribes the stream again; its first message comes at the polled moment, before time moves on.
      await until(() => midsSubscribes() > before);
      // Time moves on in ten-minute steps until the stream's mid reads off the polled mark: the double's price path
      // follows the wall clock, and around a turn two readings ten minutes apart can show the same five figures.
      const midText = () => `$${fmtPrice(Number(midsOf(hl.state).C03))}`;
      // Moves the time at least once, then goes on only while the formatted mid still equals the
      // polled price, for at most 12 steps or two hours.
      for (let step = 0; step < 12 && (step === 0 || midText() === polled); step++) clock += 10 * 60_000;
      // Tells a loop that found a different price from one that ran out of steps; without a
      // difference the checks below would prove nothing.
      expect(midText()).not.toBe(polled);
      const mid = Number(midsOf(hl.state).C03);
      // Lets pending effects and promises settle, so the next line shows that moving the clock
      // alone does not change the price on screen.
      await act(async () => {});
      expect(text('hl-price')).toBe(polled);
      // Ticks again on each try, because a message crosses a real socket and reaches the screen
      // some time after the tick.
      await until(() => {
        hl.ws.tick();
        return text('hl-price') === `$${fmtPrice(mid)}`;
      });
      expect(polled).not.toBe(`$${fmtPrice(mid)}`);
    } finally {
      vi.useRealTimers();
    }
  });

  // C05 is listed, so it is shown and the panel takes the signal once. NOPE is not: the screen
  // falls back to C01, the coin names differ and the signal is held back from the panel. The trade
  // tab opens in both cases, as the tab is set without looking at the market list.
  it.each([
    ['C05', 1, 'C05', 'hl-tab-trade'],
    ['NOPE', 0, 'C01', 'hl-tab-trade'],
  ])('takes a signal for %s to the trade tab; the panel loads it %i times', async (coin, loads, shown, tab) => {
    const signalToTrade = { coin, direccion: 'long' as const, entrada: 15.123456, tp: 16, sl: 14 };
    const p = mount({ signalToTrade });
    await waitFor(() => expect(text('hl-market')).toBe(shown));
    expect(selectedTab()?.dataset.testid).toBe(tab);
    // Gives the panel's effects time to run before counting. This matters for the 0 case, where a
    // check made too early would pass without proving anything.
    await act(async () => {});
    expect(p.onConsumeSignal).toHaveBeenCalledTimes(loads);
    // The entry of 15.123456 reaches the limit field rounded to four decimals.
    if (loads) expect((screen.getByTestId('hl-limit') as HTMLInputElement).value).toBe('15.1235');
  });

  it('lays chart, book, panel and positions out at once on a wide window, and back in tabs on a narrow one', async () => {
    // Set before mounting, since the screen takes its first layout from the width at that moment.
    setViewportWidth(1280);
    mount();
    await waitFor(() => expect(screen.queryByTestId('hl-desktop')).not.toBeNull());
    // Each part is looked up inside the desktop container, so one drawn elsewhere on the screen
    // would not count.
    for (const part of ['hl-chart', 'hl-orderbook', 'hl-trade-panel', 'hl-positions-tabs']) {
      expect(screen.getByTestId('hl-desktop').querySelector(`[data-testid="${part}"]`)).not.toBeNull();
    }
    act(() => setViewportWidth(PHONE_WIDTH));
    expect(screen.queryByTestId('hl-desktop')).toBeNull();
    // The stored tab is still the starting one, because nothing on the wide layout changed it.
    expect(selectedTab()?.dataset.testid).toBe('hl-tab-chart');
  });
});
