// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../../test/fakes/hyperliquid';
import type { HlPosition } from '../account';
import { getPositions } from '../account';
import { formatOrderPrice } from '../orders';
import { PairBar } from './PairBar';
import { PositionsList, PositionsTabs } from './PositionsList';
import { actionsOf, ME, mountSigned, NO_BUILDER, pointAtDouble, spanish } from './screen.testkit';

/**
 * A short has a negative size, in step with `isLong: false`. The figures agree with each other:
 * 233.4 over 0.1 is a mark of 2334, and a margin of 23.34 at 10x makes 233.4. The "xyz:" prefix
 * makes it a builder-dex coin.
 */
const GOLD: HlPosition = {
  coin: 'xyz:GOLD',
  size: -0.1,
  isLong: false,
  entryPx: 2350,
  positionValue: 233.4,
  pnl: -12.34,
  roe: -5.25,
  leverage: 10,
  liqPx: 2561.5,
  margin: 23.34,
};

describe('PositionsList as drawn', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('shows a card per position with its side, loss, return and figures', () => {
    spanish();
    // The market list can stay empty because it is consulted only when a close is pressed, not
    // while drawing.
    render(<PositionsList positions={[GOLD]} markets={[]} onClosed={vi.fn()} />);
    const card = screen.getByTestId('hl-position-xyz:GOLD');
    expect(card.textContent).toContain('GOLD');
    expect(card.textContent).toContain('SHORT 10x');
    // The sign follows the dollar sign on a loss, and -5.25 is a tie at one decimal that `toFixed`
    // rounds away from zero, to -5.3.
    expect(screen.getByTestId('hl-position-pnl').textContent).toBe('$-12.34 (-5.3%)');
    for (const figure of ['$233.40', '$2,350', '$2,561.5', '$23.34']) expect(card.textContent).toContain(figure);
    expect(screen.getByText('Posiciones abiertas')).toBeTruthy();
  });

  // The sign is taken after rounding. A profit of -0.001 rounds to -0.00, which becomes plain 0
  // and gets a plus; -0.006 rounds to -0.01 and stays a loss.
  it.each([
    [3.5, 1.04, '+$3.50 (+1.0%)'],
    [-0.001, -0.01, '+$0.00 (+0.0%)'],
    [-0.006, -0.2, '$-0.01 (-0.2%)'],
  ])('writes a profit of %s at a return of %s%% as %s', (pnl, roe, text) => {
    spanish();
    render(<PositionsList positions={[{ ...GOLD, pnl, roe }]} markets={[]} onClosed={vi.fn()} />);
    expect(screen.getByTestId('hl-position-pnl').textContent).toBe(text);
  });

  it('counts the positions in the desktop tab and leaves the title out there', () => {
    spanish();
    const { rerender } = render(<PositionsTabs positions={[GOLD]} markets={[]} onClosed={vi.fn()} />);
    expect(screen.getByRole('tab').textContent).toBe('Posiciones (1)');
    expect(screen.queryByText('Posiciones abiertas')).toBeNull();
    // The list is memoised on a text made of coin, size and profit. An empty list gives an empty
    // text, which differs from GOLD's, so this rerender does reach the screen.
    rerender(<PositionsTabs positions={[]} markets={[]} onClosed={vi.fn()} />);
    expect(screen.getByRole('tab').textContent).toBe('Posiciones');
    expect(screen.getByText('No tienes posiciones abiertas')).toBeTruthy();
  });

  // Open interest comes in coins and is shown at the mark: 2 coins at 64000 make 128000, written
  // $128.0K.
  it.each([
    [0.00002, 1000, 50, '0.0020%', '$50.0K'],
    [-0.0001, 2, 64000, '-0.0100%', '$128.0K'],
  ])('shows funding %s as %s and open interest %s at %s as %s', (funding, oi, mark, fundingText, oiText) => {
    spanish();
    const m = { ...GOLD, name: 'BTC', isHip3: false, category: 'crypto' as const, mark, prevDay: mark, change: 0 };
    render(
      <PairBar
        m={{ ...m, volume24h: 1, funding, maxLeverage: 40, szDecimals: 5, openInterest: oi }}
        onOpenList={vi.fn()}
      />,
    );
    expect(screen.getByTestId('hl-funding').textContent).toBe(fundingText);
    expect(screen.getByTestId('hl-oi').textContent).toBe(oiText);
  });
});

describe('closing a position on the Hyperliquid double', () => {
  let hl: FakeHyperliquid;
  // One double serves the whole block, so each test sets the account it needs before reading
  // positions from it.
  beforeAll(async () => {
    hl = await startFakeHyperliquid();
  });
  afterAll(() => hl.stop());
  afterEach(() => {
    cleanup();
    // A fault that was set but not used up would otherwise hit the requests of the next test.
    hl.server.clearFaults();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('closes at the position’s own mark when its market is not listed, and refreshes the account', async () => {
    pointAtDouble(hl, NO_BUILDER);
    hl.setAccount(ME, '', { usdc: 1000, positions: [{ coin: 'ETH', szi: 0.1, entryPx: 3000, leverage: 5 }] });
    const positions = await getPositions(ME);
    const onClosed = vi.fn();
    // Holding the `meta` answer stops the close halfway, which gives the test time to look at the
    // button while the payment is under way.
    hl.server.fail((r) => (r.body as { type?: string } | undefined)?.type === 'meta', { kind: 'hold' });
    // A wallet is needed here: without one `closeSpec` returns null and no payment is described.
    mountSigned(<PositionsList positions={positions} markets={[]} onClosed={onClosed} />);
    fireEvent.click(screen.getByTestId('hl-close-ETH'));
    const button = screen.getByTestId('hl-close-ETH') as HTMLButtonElement;
    // Checked straight after the click, before any answer can arrive, and again below once the
    // request is known to be held. A button enabled in between would allow a second close.
    expect([button.textContent, button.disabled]).toEqual(['Cerrando...', true]);
    await waitFor(() => expect(hl.server.held()).toBe(1));
    expect([button.textContent, button.disabled]).toEqual(['Cerrando...', true]);
    hl.server.release();
    await waitFor(() => expect(screen.getByTestId('hl-close-message').textContent).toBe('Posición cerrada'));
    // A sell of the long 2 % under the mark the account reported (its value over its size), not the entry.
    const mark = positions[0].positionValue / 0.1;
    // On the wire `b: false` is a sell, `r: true` makes it reduce-only and `Ioc` drops whatever
    // does not fill at once instead of leaving it on the book. The size goes out as the whole 0.1
    // of the position.
    expect(actionsOf(hl, 'order')[0].orders).toEqual([
      { a: 1, b: false, p: formatOrderPrice(mark * 0.98, 4), s: '0.1', r: true, t: { limit: { tif: 'Ioc' } } },
    ]);
    // The callback is the payment's `reread`, and one close must trigger one account read.
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(await getPositions(ME)).toEqual([]);
  });

  it('shows the exchange refusal of a close and leaves the account unrefreshed', async () => {
    pointAtDouble(hl, NO_BUILDER);
    // The account reports a position the exchange does not hold, so the reduce-only close is refused.
    hl.setAccount(ME, '', {
      raw: {
        marginSummary: { accountValue: '10' },
        withdrawable: '10',
        assetPositions: [{ type: 'oneWay', position: { coin: 'BTC', szi: '0.01', entryPx: '60000' } }],
      },
    });
    // Kept in a variable because the point of the test is that it stays uncalled: a refusal
    // changed nothing on the exchange, so there is nothing new to read.
    const onClosed = vi.fn();
    mountSigned(<PositionsList positions={await getPositions(ME)} markets={[]} onClosed={onClosed} />);
    fireEvent.click(screen.getByTestId('hl-close-BTC'));
    // The text is the translated prefix followed by the exchange's own words.
    await waitFor(() =>
      expect(screen.getByTestId('hl-close-message').textContent).toBe(
        'Error: order 0: Reduce only order would increase position.',
      ),
    );
    expect(onClosed).not.toHaveBeenCalled();
    // After a refusal nothing is in doubt, so the same button can be pressed again at once.
    expect((screen.getByTestId('hl-close-BTC') as HTMLButtonElement).disabled).toBe(false);
  });

  it('says a close whose answer was lost may have gone through, and reads the account again', async () => {
    pointAtDouble(hl, NO_BUILDER);
    hl.setAccount(ME, '', { usdc: 1000, positions: [{ coin: 'ETH', szi: 0.1, entryPx: 3000, leverage: 5 }] });
    // Only the first exchange request is affected: the double carries it out but its answer never
    // arrives, so the app cannot tell whether the close happened.
    hl.server.fail((req) => req.path === '/exchange', { kind: 'lost' }, 1);
    const onClosed = vi.fn();
    mountSigned(<PositionsList positions={await getPositions(ME)} markets={[]} onClosed={onClosed} />);
    fireEvent.click(screen.getByTestId('hl-close-ETH'));
    await waitFor(() =>
      expect(screen.getByTestId('hl-close-message').textContent).toBe(
        'El cierre no tuvo respuesta: puede haberse ejecutado. Revisa tus posiciones antes de intentarlo de nuevo.',
      ),
    );
    // An unknown outcome is reread just like a success, since the position may already be gone.
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The double took it: the re-read shows the position gone.
    expect(actionsOf(hl, 'order')).toHaveLength(1);
    // Read directly from the double, because the mounted list still holds the positions it was
    // given.
    expect(await getPositions(ME)).toEqual([]);
  });

  it('closes a position whose market the list does not hold at its own mark, not at the entry price', async () => {
    pointAtDouble(hl, NO_BUILDER);
    // Entered above the mark: a sell at the entry less the slippage would not match.
    hl.setAccount(ME, '', { usdc: 1000, positions: [{ coin: 'ETH', szi: 0.1, entryPx: 4500, leverage: 5 }] });
    const onClosed = vi.fn();
    // The empty market list forces the fallback price, the position's value over its size. Priced
    // from the entry, the sell would ask for at least 4500 × 0.98 = 4410.
    mountSigned(<PositionsList positions={await getPositions(ME)} markets={[]} onClosed={onClosed} />);
    fireEvent.click(screen.getByTestId('hl-close-ETH'));
    await waitFor(() => expect(screen.getByTestId('hl-close-message').textContent).toBe('Posición cerrada'));
    // An empty account proves that the order matched; the success message alone would not show at
    // which price it was sent.
    expect(await getPositions(ME)).toEqual([]);
  });
});
