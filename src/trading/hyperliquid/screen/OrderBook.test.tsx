// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../../../../test/fakes/http';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../../test/fakes/hyperliquid';
import { bookRows } from '../../hvravod/bookRows';
import { OrderBook, spreadPct } from './OrderBook';
import { pointAtDouble } from './screen.testkit';

// Book reads still on their way, so a test can wait until a late answer has landed rather than for a while.
const booksOnTheWay = new Set<Promise<unknown>>();
vi.mock('../info', async (importOriginal) => {
  const info = await importOriginal<typeof import('../info')>();
  return {
    ...info,
    getOrderBook: (coin: string) => {
      const read = info.getOrderBook(coin);
      const tracked = read.finally(() => booksOnTheWay.delete(tracked)).catch(() => undefined);
      booksOnTheWay.add(tracked);
      return read;
    },
  };
});

const lv = (px: number, sz: number) => ({ px, sz });

describe('the book figures', () => {
  it('stacks the asks from the farthest down to the best, with running totals, and reads the spread', () => {
    const book = { asks: [lv(100.5, 2), lv(101, 3)], bids: [lv(100, 1), lv(99.5, 4)] };
    const v = bookRows(book, 11);
    expect(v.asks.map((r) => [r.px, r.total])).toEqual([
      [101, 5],
      [100.5, 2],
    ]);
    expect(v.bids.map((r) => [r.px, r.total, r.pct])).toEqual([
      [100, 1, 20],
      [99.5, 5, 100],
    ]);
    expect(spreadPct(book, 100.2).toFixed(3)).toBe('0.499');
    expect(spreadPct({ asks: [], bids: book.bids }, 100.2).toFixed(3)).toBe('0.000');
  });
});

describe('OrderBook against the Hyperliquid double', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid();
  });
  afterAll(() => hl.stop());
  beforeEach(() => pointAtDouble(hl));
  afterEach(() => {
    cleanup();
    hl.server.clearFaults();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const firstBid = () => Number(screen.getAllByTestId('hl-bid')[0].children[1].textContent?.replace(/,/g, ''));

  it.each([
    [{}, 11, 4, /^\d+\.\d{4}$/],
    [{ levels: 8, compact: true }, 8, 3, /^\d+\.\d{4}$/],
  ])('shows %o as %i levels a side with %i cells a row', async (props, levels, cells, size) => {
    render(<OrderBook coin="BTC" mark={64_000} szDecimals={5} {...props} />);
    expect(screen.getByText('Cargando libro...')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('hl-bid')).toHaveLength(levels));
    expect(screen.getAllByTestId('hl-ask')).toHaveLength(levels);
    expect(screen.getAllByTestId('hl-bid')[0].children).toHaveLength(cells);
    // szDecimals 5 shows 4 decimals
    expect(screen.getAllByTestId('hl-bid')[0].children[2].textContent).toMatch(size);
    expect(screen.getByTestId('hl-book-mid').textContent).toMatch(/^64,000Spread \d\.\d{3}%$/);
    expect(screen.queryByText('Total') !== null).toBe(cells === 4);
  });

  it('lists at most 30 trades in the side colours, with whole sizes for a market without size decimals', async () => {
    render(<OrderBook coin="XRP" mark={0.52} szDecimals={0} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Trades' }));
    await waitFor(() => expect(screen.getAllByTestId('hl-trade').length).toBeGreaterThan(0));
    const rows = screen.getAllByTestId('hl-trade');
    expect(rows.length).toBeLessThanOrEqual(30);
    expect(rows[0].children[1].textContent).toMatch(/^\d+$/);
    expect(rows[0].children[2].textContent).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    const colours = new Set(rows.map((r) => r.children[0].className));
    expect([...colours].every((c) => c === 'up' || c === 'down')).toBe(true);
  });

  it('keeps the old book until the new coin answers and drops a late answer for the old coin', async () => {
    const { rerender } = render(<OrderBook coin="BTC" mark={64_000} szDecimals={5} />);
    await waitFor(() => expect(firstBid()).toBeGreaterThan(10_000));
    const bookOf = (coin: string) => (r: FakeRequest) => {
      const body = r.body as { type?: string; coin?: string } | undefined;
      return body?.type === 'l2Book' && body.coin === coin;
    };
    hl.server.fail(bookOf('ETH'), { kind: 'hold' });
    rerender(<OrderBook coin="ETH" mark={3100} szDecimals={4} />);
    await waitFor(() => expect(hl.server.held()).toBe(1));
    expect(firstBid()).toBeGreaterThan(10_000);
    hl.server.release();
    await waitFor(() => expect(firstBid()).toBeLessThan(10_000));
    // A late bitcoin answer after switching back and forth never replaces ether's.
    hl.server.fail(bookOf('BTC'), { kind: 'hold' });
    rerender(<OrderBook coin="BTC" mark={64_000} szDecimals={5} />);
    rerender(<OrderBook coin="ETH" mark={3100} szDecimals={4} />);
    await waitFor(() => expect(hl.server.held()).toBe(1));
    // Ether's answer is in first (only bitcoin's read is left on its way); bitcoin's lands after it.
    await waitFor(() => expect(booksOnTheWay.size).toBe(1));
    hl.server.release();
    await act(async () => {
      await Promise.all(booksOnTheWay);
    });
    expect(firstBid()).toBeLessThan(10_000);
  });
});
