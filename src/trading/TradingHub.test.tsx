// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../test/fakeWallet';
import { getHalvioPrice } from '../services/halvio/halvioPrice';
import type { HalvioPriceInfo } from '../services/halvio/halvioTypes';
import { TICKER_POLL_MS } from './Ticker';
import { TradingHub } from './TradingHub';

// The ticker's readings are scripted: what matters here is their order and timing, not the price service.
vi.mock('../services/halvio/halvioPrice', async (orig) => ({
  ...(await orig<typeof import('../services/halvio/halvioPrice')>()),
  getHalvioPrice: vi.fn(),
}));

const m = getHalvioPrice as unknown as Mock;
const reading = (price: number): HalvioPriceInfo =>
  ({ price, halvioReserve: null, usdtReserve: null, liquidityUsd: null, modo: 'pool' }) as HalvioPriceInfo;
const priceEl = () => screen.getByTestId('hub-ticker-price');

function mount() {
  const props = {
    onClose: vi.fn(),
    onHyperliquid: vi.fn(),
    onTradingHalvioToken: vi.fn(),
    onCopyTrading: vi.fn(),
    onHvRavod: vi.fn(),
  };
  const view = render(<TradingHub {...props} />);
  return { props, view };
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  m.mockReset();
});

describe('Ticker', () => {
  type Step = number | 'fail' | 'none';
  it.each<[string, Step[], (string | null)[]]>([
    ['a first reading: no mark', [0.02], [null]],
    ['a higher second reading: up', [0.02, 0.03], [null, 'up']],
    ['a lower second reading: down', [0.03, 0.02], [null, 'down']],
    ['two equal readings after a change: the mark clears', [0.02, 0.03, 0.03], [null, 'up', null]],
    ['a failed or empty reading: nothing changes', [0.02, 0.03, 'fail', 'none'], [null, 'up', 'up', 'up']],
  ])('%s', async (_, steps, marks) => {
    vi.useFakeTimers();
    for (const s of steps) {
      if (s === 'fail') m.mockRejectedValueOnce(new Error('down'));
      else m.mockResolvedValueOnce(s === 'none' ? null : reading(s));
    }
    mount();
    const seen: (string | null)[] = [];
    for (let i = 0; i < steps.length; i++) {
      if (i > 0) await act(() => vi.advanceTimersByTimeAsync(TICKER_POLL_MS));
      else await act(() => vi.advanceTimersByTimeAsync(0));
      seen.push(priceEl().getAttribute('data-mark'));
    }
    expect(seen).toEqual(marks);
    expect(m).toHaveBeenCalledTimes(steps.length);
    const last = steps.filter((s): s is number => typeof s === 'number').at(-1) ?? 0;
    expect(priceEl().textContent).toBe(`$${last.toFixed(8)}`);
    expect(priceEl().className).toContain(marks.at(-1) ? `is-${marks.at(-1)}` : 'hub-price');
  });

  it('shows "···" while the service never answers, and the hub stays usable', async () => {
    vi.useFakeTimers();
    m.mockReturnValue(new Promise(() => {}));
    const { props } = mount();
    await act(() => vi.advanceTimersByTimeAsync(TICKER_POLL_MS * 3));
    expect(priceEl().textContent).toBe('···');
    fireEvent.click(screen.getByTestId('hub-hvravod'));
    fireEvent.click(screen.getByTestId('back'));
    expect(props.onHvRavod).toHaveBeenCalledTimes(1);
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('stops polling at unmount and drops a reading that lands after it', async () => {
    vi.useFakeTimers();
    const late = deferred<HalvioPriceInfo>();
    m.mockReturnValueOnce(late.promise);
    const { view } = mount();
    view.unmount();
    await act(async () => late.resolve(reading(0.02)));
    await act(() => vi.advanceTimersByTimeAsync(TICKER_POLL_MS * 2));
    expect(m).toHaveBeenCalledTimes(1);
  });
});

describe('TradingHub', () => {
  it('lists the four products in order, each opening its own screen', () => {
    m.mockResolvedValue(null);
    const { props } = mount();
    const cards = ['hub-hyperliquid', 'hub-halvio', 'hub-copy', 'hub-hvravod'];
    const calls = [props.onHyperliquid, props.onTradingHalvioToken, props.onCopyTrading, props.onHvRavod];
    const shown = screen.getAllByRole('button').filter((b) => cards.includes(b.dataset.testid ?? ''));
    expect(shown.map((b) => b.dataset.testid)).toEqual(cards);
    expect(shown.map((b) => b.querySelector('.hub-card-idx')?.textContent)).toEqual(['01', '02', '03', '04']);
    cards.forEach((id, i) => {
      fireEvent.click(screen.getByTestId(id));
      expect(calls.map((c) => c.mock.calls.length)).toEqual(calls.map((_, j) => (j <= i ? 1 : 0)));
    });
    expect(screen.getByTestId('hub-engines').textContent).toBe('MOTORES: 4');
    // Every card says its product is active, in the positive colour.
    expect(document.querySelectorAll('.hub-stat-v.is-ok')).toHaveLength(4);
  });
});
