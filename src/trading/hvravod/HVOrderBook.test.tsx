// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeRequest } from '../../../test/fakes/http';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';
import { patchConfig } from '../../config';
import { bookRows } from './bookRows';
import { HVOrderBook } from './HVOrderBook';
import { hvInstrument } from './instruments';

const lv = (px: number, sz: number) => ({ px, sz });

// Book reads still on their way, so a test can wait until a late answer has landed rather than for a while.
const booksOnTheWay = new Set<Promise<unknown>>();
vi.mock('./feed', async (importOriginal) => {
  const feed = await importOriginal<typeof import('./feed')>();
  return {
    ...feed,
    getOrderBookHV: (...args: Parameters<typeof feed.getOrderBookHV>) => {
      const read = feed.getOrderBookHV(...args);
      const tracked = read.finally(() => booksOnTheWay.delete(tracked)).catch(() => undefined);
      booksOnTheWay.add(tracked);
      return read;
    },
  };
});

describe('order book rows', () => {
  it('bars the running totals against the deeper side, farthest ask on top', () => {
    const book = {
      bids: [lv(99, 10), lv(98, 10), lv(97, 10)],
      asks: [lv(101, 2), lv(102, 3), lv(103, 5)],
    };
    const v = bookRows(book, 11);
    expect(v.bids.map((r) => [r.total, Math.round(r.pct)])).toEqual([
      [10, 33],
      [20, 67],
      [30, 100],
    ]);
    expect(v.asks.map((r) => [r.px, r.total])).toEqual([
      [103, 10],
      [102, 5],
      [101, 2],
    ]);
    expect(v.asks[0].pct).toBeCloseTo(100 / 3);
    expect(bookRows({ bids: [lv(1, 0.2)], asks: [] }, 11).bids[0].pct).toBeCloseTo(20);
  });
});

describe('HVOrderBook against the Hyperliquid double', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    hl = await startFakeHyperliquid();
  });
  afterAll(() => hl.stop());
  beforeEach(() => patchConfig({ services: { hyperliquidApi: hl.url } }));
  afterEach(() => {
    cleanup();
    hl.server.clearFaults();
  });

  it.each([
    [{}, 11, 4],
    [{ levels: 8, compact: true }, 8, 3],
  ])('shows %o as %i levels a side with %i columns', async (props, levels, cols) => {
    render(<HVOrderBook instrumento="HVBTCUSD" precio={64000} {...props} />);
    expect(screen.getByText('Cargando libro…')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('hv-bid')).toHaveLength(levels));
    expect(screen.getAllByTestId('hv-ask')).toHaveLength(levels);
    expect(screen.getAllByTestId('hv-bid')[0].children).toHaveLength(cols);
    expect(screen.getByTestId('hv-mid').textContent).toBe('64,000.00');
    expect(screen.queryByText('Total')).toBe(cols === 4 ? screen.getByText('Total') : null);
  });

  it('shows the instrument’s own decimals, at most 30 trades, and keeps the tab across instruments', async () => {
    const { rerender } = render(<HVOrderBook instrumento="HVEURUSD" />);
    await waitFor(() => expect(screen.getAllByTestId('hv-bid').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('hv-bid')[0].children[1].textContent).toMatch(/^1\.\d{5}$/);
    expect(screen.getByTestId('hv-mid').textContent).toBe('···');
    fireEvent.click(screen.getByRole('tab', { name: 'Trades' }));
    await waitFor(() => expect(screen.getAllByTestId('hv-trade').length).toBeGreaterThan(0));
    expect(screen.getAllByTestId('hv-trade').length).toBeLessThanOrEqual(30);
    expect(screen.getAllByTestId('hv-trade')[0].children[2].textContent).toMatch(/^\d{2}:\d{2}:\d{2}$/);
    rerender(<HVOrderBook instrumento="HVSOLUSD" />);
    expect(screen.getByRole('tab', { name: 'Trades' }).getAttribute('aria-selected')).toBe('true');
  });

  it('keeps the old book until the new one arrives and drops a late answer for the old instrument', async () => {
    const { rerender } = render(<HVOrderBook instrumento="HVBTCUSD" />);
    const firstBid = () => Number(screen.getAllByTestId('hv-bid')[0].children[1].textContent?.replace(/,/g, ''));
    await waitFor(() => expect(firstBid()).toBeGreaterThan(10_000));
    const bookOf = (id: string) => (r: FakeRequest) => {
      const body = r.body as { type?: string; coin?: string } | undefined;
      return body?.type === 'l2Book' && body.coin === hvInstrument(id)?.hlSimbolo;
    };
    // The next gold answer is held back; bitcoin's book stays until it comes, then gold's shows.
    hl.server.fail(bookOf('HVXAUUSD'), { kind: 'hold' });
    rerender(<HVOrderBook instrumento="HVXAUUSD" />);
    await waitFor(() => expect(hl.server.held()).toBe(1));
    expect(firstBid()).toBeGreaterThan(10_000);
    hl.server.release();
    await waitFor(() => expect(firstBid()).toBeLessThan(10_000));
    // A late bitcoin answer after switching back and forth never replaces gold's.
    hl.server.fail(bookOf('HVBTCUSD'), { kind: 'hold' });
    rerender(<HVOrderBook instrumento="HVBTCUSD" />);
    rerender(<HVOrderBook instrumento="HVXAUUSD" />);
    await waitFor(() => expect(hl.server.held()).toBe(1));
    // Gold's answer is in first (only bitcoin's read is left on its way); bitcoin's lands after it.
    await waitFor(() => expect(booksOnTheWay.size).toBe(1));
    hl.server.release();
    await act(async () => {
      await Promise.all(booksOnTheWay);
    });
    expect(firstBid()).toBeLessThan(10_000);
  });
});
