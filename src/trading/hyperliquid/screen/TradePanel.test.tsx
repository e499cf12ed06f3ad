// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../../test/fakes/hyperliquid';
import { findPerp } from '../../../../test/fakes/hyperliquid/info';
import { type FakePerp, priceAt } from '../../../../test/fakes/hyperliquid/market';
import {
  AT_BTC_64000,
  actionsOf,
  BTC_MARKET as BTC,
  BUILDER,
  ME,
  mountSigned,
  NO_BUILDER,
  pointAtDouble,
} from './screen.testkit';
import { TradePanel, type TradePanelProps } from './TradePanel';

/**
 * Matches the 500 USDC that `mount` gives the account on the double, so what the panel allows and
 * what the exchange can cover agree.
 */
const BALANCE = { withdrawable: 500, accountValue: 500, hasAccount: true };

describe('TradePanel against the Hyperliquid double', () => {
  let hl: FakeHyperliquid;
  beforeAll(async () => {
    // Prices on the double depend on its clock, so the starting time decides where BTC stands
    // during these tests.
    hl = await startFakeHyperliquid({ now: AT_BTC_64000 });
  });
  afterAll(() => hl.stop());
  afterEach(() => {
    hl.server.clearFaults();
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Resets the account on each call, so positions opened by an earlier test do not carry over. A
  // test that needs another account must set it after calling this. The returned object holds the
  // props with their mocks, for assertions and for rerenders.
  function mount(props: Partial<TradePanelProps> = {}, builder = NO_BUILDER) {
    pointAtDouble(hl, builder);
    hl.setAccount(ME, '', { usdc: 500, positions: [] });
    const all: TradePanelProps = {
      sel: BTC,
      balance: BALANCE,
      onDone: vi.fn(),
      onDeposit: vi.fn(),
      signal: null,
      onConsumeSignal: vi.fn(),
      ...props,
    };
    const view = mountSigned(<TradePanel {...all} />);
    return { ...all, view };
  }
  const el = (id: string) => screen.getByTestId(id) as HTMLInputElement;
  // Replaces the whole value in one change event; no single keystrokes are simulated.
  const type = (id: string, v: string) => fireEvent.change(el(id), { target: { value: v } });
  const message = () => screen.getByTestId('hl-message').textContent;
  // Goes through both steps, side button and Confirm, and returns once a message shows. A refusal
  // also puts up a message, so the caller has to check which one it is.
  async function order(side: 'long' | 'short') {
    fireEvent.click(el(`hl-${side}`));
    fireEvent.click(el('hl-confirm'));
    await waitFor(() => expect(screen.queryByTestId('hl-message')).not.toBeNull());
  }

  it("trades against a double whose BTC stands at the panel's mark", () => {
    // Guards the other tests: market orders are priced from the panel's mark, and should the
    // double stand elsewhere they could fail to fill for reasons unrelated to the panel. The
    // tolerance of 64 is a thousandth of 64000.
    expect(Math.abs(priceAt(findPerp(hl.state, 'BTC') as FakePerp, hl.state.now()) - BTC.mark)).toBeLessThan(64);
  });

  it('fills a limit order from a signal once and sends it at the chosen leverage and mode', async () => {
    const signal = { coin: 'BTC', direccion: 'short' as const, entrada: 64123.456, tp: 60000, sl: 66000 };
    const p = mount({ signal });
    expect(el('hl-type-limit').getAttribute('aria-pressed')).toBe('true');
    // The signal's 64123.456 is written into the field with one decimal.
    expect(el('hl-limit').value).toBe('64123.5');
    expect(el('hl-tp').value).toBe('60000.0');
    expect(el('hl-sl').value).toBe('66000.0');
    // A short's take profit lies below the mark.
    expect(el('hl-tp').placeholder).toBe('TP 57,600');
    expect(message()).toBe('Señal cargada. Ajusta el importe y confirma.');
    // The same signal object arrives again, as on any parent redraw. Loading it twice would
    // overwrite what the user has typed since.
    p.view.rerender(<TradePanel {...p} signal={signal} />);
    expect(p.onConsumeSignal).toHaveBeenCalledTimes(1);

    fireEvent.click(el('hl-lev'));
    fireEvent.click(el('hl-lev-mode-isolated'));
    // Picks by position: the steps for this market are 2x, 5x, 10x, 20x and 40x, so index 2 is
    // 10x. The choice is applied with the confirm button that follows.
    fireEvent.click(screen.getAllByTestId('hl-lev-pick')[2]);
    fireEvent.click(el('hl-lev-confirm'));
    type('hl-margin', '100');
    // margin 100 at 10x on a limit of 64123.5
    expect(screen.getByTestId('hl-notional').textContent).toBe('$1000.00');
    fireEvent.click(el('hl-short'));
    expect(screen.getByTestId('hl-confirm-text').textContent).toBe(
      'Limit $64,123.5: SHORT $1000.00 en BTC 10x aislado. TP $60,000. SL $66,000. ¿Confirmas?',
    );
    fireEvent.click(el('hl-confirm'));
    // "Colocada" rather than "ejecutada": a sell at 64123.5 lies above the mark and rests on the
    // book.
    await waitFor(() => expect(message()).toBe('Orden colocada'));
    expect(actionsOf(hl, 'updateLeverage')).toEqual([
      { type: 'updateLeverage', asset: 0, isCross: false, leverage: 10 },
    ]);
    const [sent] = actionsOf(hl, 'order');
    // This grouping ties the take profit and stop loss to the entry as its children.
    expect(sent.grouping).toBe('normalTpsl');
    expect(sent.builder).toBeUndefined();
    // The entry sells and both exits buy back the same size. 1000 / 64123.5 is 0.015594..., sent
    // as 0.01559. The price goes out as 64124 because the exchange takes five significant figures
    // unless the price is a whole number, and 64123.5 has six.
    expect((sent.orders as Array<{ s: string; p: string; b: boolean }>).map((o) => [o.b, o.p, o.s])).toEqual([
      [false, '64124', '0.01559'],
      [true, '60000', '0.01559'],
      [true, '66000', '0.01559'],
    ]);
    expect(p.onDone).toHaveBeenCalledTimes(1);
    // A placed order empties the entries, so a second press cannot repeat it by accident.
    expect([el('hl-margin').value, el('hl-limit').value, el('hl-tp').value]).toEqual(['', '', '']);
  });

  it('stops the order when the exchange refuses the leverage change, and keeps the confirmation open', async () => {
    const p = mount();
    // Comes after `mount`, which would otherwise replace this account with one that has no
    // positions. The open BTC position is what makes the exchange refuse the switch of margin
    // mode.
    hl.setAccount(ME, '', { usdc: 500, positions: [{ coin: 'BTC', szi: 0.01, entryPx: 63_000, leverage: 5 }] });
    fireEvent.click(el('hl-mode'));
    type('hl-margin', '50');
    await order('long');
    expect(message()).toBe('Error: Cannot switch leverage type with open position.');
    // The leverage change is sent first and awaited; had the order gone out regardless, it would
    // trade in a mode the user did not choose.
    expect(actionsOf(hl, 'order')).toEqual([]);
    expect(screen.getByTestId('hl-confirm-text')).toBeTruthy();
    expect(p.onDone).not.toHaveBeenCalled();
    // Cancel goes back to the side buttons with the entries kept.
    fireEvent.click(el('hl-cancel'));
    expect(el('hl-margin').value).toBe('50');
    expect(el('hl-long').disabled).toBe(false);
  });

  // Builds a matcher for the double's faults. Leverage changes, approvals and orders share the
  // `/exchange` path, so the action type inside the body has to tell them apart.
  const exchangeCall = (type: string) => (req: { path: string; body: unknown }) =>
    req.path === '/exchange' && (req.body as { action?: { type?: string } })?.action?.type === type;

  it('after an order whose answer was lost, closes the confirmation, says so and reads the account again', async () => {
    const p = mount();
    // Hits the order alone and only once; the leverage change before it is answered normally.
    hl.server.fail(exchangeCall('order'), { kind: 'lost' }, 1);
    type('hl-margin', '50');
    await order('long');
    expect(message()).toBe(
      'La orden no tuvo respuesta: puede haberse ejecutado. Revisa tus posiciones antes de enviarla de nuevo.',
    );
    // The double took it; the panel offers no Confirm that would send it a second time.
    expect(actionsOf(hl, 'order')).toHaveLength(1);
    expect(screen.queryByTestId('hl-confirm')).toBeNull();
    expect(p.onDone).toHaveBeenCalledTimes(1);
    // The margin stays, unlike after a confirmed order, so the user can send again after looking
    // at the positions.
    expect(el('hl-margin').value).toBe('50');
  });

  it('takes an order whose entry filled and whose take profit was refused: placed, the refusal beside it', async () => {
    const p = mount();
    type('hl-margin', '50');
    fireEvent.click(el('hl-tp-on'));
    // A long's take profit below the entry: the exchange fills the entry and refuses that leg.
    type('hl-tp', '1000');
    await order('long');
    // The entry decides the message. Reporting the whole order as failed would invite a second one
    // on top of the position just opened.
    expect(message()).toBe('Orden ejecutada');
    expect(screen.getByTestId('hl-leg-refused').textContent).toBe('No se colocó TP: Invalid TP/SL price. asset=0');
    expect(screen.queryByTestId('hl-confirm')).toBeNull();
    // Entry and take profit travel in one request, so the refused leg is not sent again by itself.
    expect(actionsOf(hl, 'order')).toHaveLength(1);
    expect(p.onDone).toHaveBeenCalledTimes(1);
  });

  it('treats a lost answer to the leverage change as a plain failure: no order went out', async () => {
    const p = mount();
    // The same fault as for the lost order, with the opposite result: the order is sent only after
    // the leverage answer, so at this point no trade can have happened and a retry from the open
    // confirmation cannot double one.
    hl.server.fail(exchangeCall('updateLeverage'), { kind: 'lost' }, 1);
    type('hl-margin', '50');
    await order('long');
    expect(message()).toMatch(/^Error: /);
    expect(actionsOf(hl, 'order')).toEqual([]);
    expect(screen.getByTestId('hl-confirm-text')).toBeTruthy();
    expect(p.onDone).not.toHaveBeenCalled();
  });

  it('starts no higher than the market allows, so a 3x market trades at 3x', async () => {
    // Takes XRP's price from the double, since the BTC mark in the shared market would be far off
    // for it.
    const mark = priceAt(findPerp(hl.state, 'XRP') as FakePerp, hl.state.now());
    mount({ sel: { ...BTC, name: 'XRP', maxLeverage: 3, szDecimals: 0, mark } });
    expect(el('hl-lev').textContent).toBe('3x');
    fireEvent.click(el('hl-lev'));
    // Steps above the market's limit are left out and the limit itself is offered as the last one.
    expect(screen.getAllByTestId('hl-lev-pick').map((b) => b.textContent)).toEqual(['2x', '3x']);
    fireEvent.click(screen.getByTestId('sheet-close'));
    type('hl-margin', '100');
    await order('long');
    expect(message()).toBe('Orden ejecutada');
    expect(actionsOf(hl, 'updateLeverage')[0]).toMatchObject({ asset: 4, leverage: 3, isCross: true });
    // A market without size decimals is sent a whole size, cut so it never needs more margin than was typed.
    const [entry] = actionsOf(hl, 'order')[0].orders as Array<{ s: string }>;
    // 100 of margin at 3x buys 300 worth. At a mark of 2.3, for example, that is 130.4 coins, sent
    // as 130, which needs 99.67 of margin; rounding up could need more than 100.
    expect(entry.s).toBe(String(Math.floor(300 / mark)));
  });

  it('warns of a high leverage in the picker', () => {
    mount();
    fireEvent.click(el('hl-lev'));
    expect(screen.getAllByTestId('hl-lev-pick').map((b) => b.textContent)).toEqual(['2x', '5x', '10x', '20x', '40x']);
    // Pins the threshold from both sides: 21x warns, 20x does not.
    fireEvent.change(el('hl-lev-slider'), { target: { value: '21' } });
    expect(screen.getByTestId('hl-lev-warn').textContent).toBe('Apalancamiento alto: mayor riesgo de liquidación.');
    fireEvent.change(el('hl-lev-slider'), { target: { value: '20' } });
    expect(screen.queryByTestId('hl-lev-warn')).toBeNull();
  });

  // Three different gaps: no margin at all, more margin than the 500 that can be withdrawn, and a
  // limit order with no limit price.
  it.each([
    ['0', 'market'],
    ['600', 'market'],
    ['100', 'limit'],
  ])('keeps both sides off for margin %s on a %s order without what it needs', (margin, tipo) => {
    mount();
    fireEvent.click(el(`hl-type-${tipo}`));
    type('hl-margin', margin);
    expect([el('hl-long').disabled, el('hl-short').disabled]).toEqual([true, true]);
  });

  // Each text is one a lenient parser would accept: `parseFloat` reads "2,360.50" as 2, and "1e4"
  // is a valid number in JavaScript. Both must count as invalid rather than be sent as some other
  // price.
  it.each([
    ['tp', '2,360.50'],
    ['tp', '1e4'],
    ['sl', '-60000'],
  ])('keeps both sides off while the %s reads "%s", so the entry never goes out without it', (leg, typed) => {
    mount();
    type('hl-margin', '50');
    fireEvent.click(el(`hl-${leg}-on`));
    type(`hl-${leg}`, typed);
    expect(el(`hl-${leg}`).getAttribute('aria-invalid')).toBe('true');
    expect([el('hl-long').disabled, el('hl-short').disabled]).toEqual([true, true]);
  });

  it('fills shares of the withdrawable, never above it', () => {
    mount({ balance: { withdrawable: 12.3456, accountValue: 20, hasAccount: true } });
    fireEvent.click(el('hl-share-100'));
    // Cut, not rounded: 12.3456 would round to 12.35, more than the account can withdraw. Half of
    // it, 6.1728, becomes 6.17.
    expect(el('hl-margin').value).toBe('12.34');
    fireEvent.click(el('hl-share-50'));
    expect(el('hl-margin').value).toBe('6.17');
    expect(el('hl-slider').value).toBe('50');
  });

  it('waits for the builder-fee check, then asks once for the approval and trades with the builder', async () => {
    // Set before mounting, because the panel sends the fee check as soon as it appears.
    hl.server.fail((r) => (r.body as { type?: string } | undefined)?.type === 'maxBuilderFee', { kind: 'hold' });
    mount({}, BUILDER);
    type('hl-margin', '50');
    await waitFor(() => expect(hl.server.held()).toBe(1));
    // While the check is out, the side buttons wait and no approval box shows.
    expect(el('hl-long').disabled).toBe(true);
    expect(screen.queryByTestId('hl-approve-box')).toBeNull();
    hl.server.release();
    await waitFor(() => expect(screen.queryByTestId('hl-approve-box')).not.toBeNull());
    expect(screen.getByTestId('hl-approve-box').textContent).toContain(
      'Para operar, aprueba la comisión de Halvio (0.030% por operación).',
    );
    fireEvent.click(el('hl-approve'));
    await waitFor(() => expect(message()).toBe('Comisión aprobada. Ya puedes operar.'));
    // The approval sets a ceiling of 0.060%, twice the 0.030% the box announces, and the address
    // is sent in lower case.
    expect(actionsOf(hl, 'approveBuilderFee')[0]).toMatchObject({
      builder: BUILDER.toLowerCase(),
      maxFeeRate: '0.060%',
    });
    await order('long');
    expect(message()).toBe('Orden ejecutada');
    // `f` counts tenths of a basis point, so 30 is 0.030%, within the approved ceiling.
    expect(actionsOf(hl, 'order')[0].builder).toEqual({ b: BUILDER.toLowerCase(), f: 30 });
  });

  // A margin of 50 at 5x gives the $250.00. The stop market buy is priced 2% above its trigger,
  // 60000 × 1.02 = 61200, to leave room for slippage; the stop limit uses the typed 61000 as it
  // is.
  it.each([
    ['stop_market', 'Stop $60,000: LONG $250.00 en BTC 5x cruzado. ¿Confirmas?', [{ isMarket: true, px: '61200' }]],
    ['stop_limit', 'Stop limit: LONG $250.00 en BTC 5x cruzado. ¿Confirmas?', [{ isMarket: false, px: '61000' }]],
  ] as const)('sends a %s order with its trigger', async (tipo, sentence, [{ isMarket, px }]) => {
    mount();
    fireEvent.click(el(`hl-type-${tipo}`));
    type('hl-trigger', '60000');
    if (tipo === 'stop_limit') type('hl-limit', '61000');
    type('hl-margin', '50');
    fireEvent.click(el('hl-long'));
    expect(screen.getByTestId('hl-confirm-text').textContent).toBe(sentence);
    fireEvent.click(el('hl-confirm'));
    await waitFor(() => expect(message()).toBe('Orden colocada'));
    const [entry] = actionsOf(hl, 'order')[0].orders as Array<{ p: string; t: unknown }>;
    expect(entry).toMatchObject({ p: px, t: { trigger: { isMarket, triggerPx: '60000', tpsl: 'sl' } } });
  });

  it('shows a refused approval and keeps the approval box', async () => {
    // `mount` creates the account, so it can be wiped only afterwards, and before Approve is
    // pressed.
    mount({}, BUILDER);
    // An address the exchange has never seen cannot approve anything.
    hl.state.accounts.clear();
    await waitFor(() => expect(screen.queryByTestId('hl-approve-box')).not.toBeNull());
    fireEvent.click(el('hl-approve'));
    await waitFor(() =>
      expect(message()).toMatch(/^Error al aprobar: User or API Wallet 0x[0-9a-f]{40} does not exist\.$/),
    );
    expect(screen.getByTestId('hl-approve-box')).toBeTruthy();
    // Once the refusal is in, `approving` has to be false again, or the user could not retry.
    expect(el('hl-approve').disabled).toBe(false);
  });

  it('asks nothing of the builder fee when it is off, and offers the deposit without an account', async () => {
    const p = mount({ balance: null });
    // Lets the effects of the mount run first; otherwise the check for absent requests could pass
    // merely because it came too early.
    await act(async () => {});
    expect(hl.infoBodies().filter((b) => b.type === 'maxBuilderFee')).toEqual([]);
    expect(screen.queryByTestId('hl-approve-box')).toBeNull();
    // With a null balance the panel offers this button, and pressing it only calls back to the
    // parent.
    fireEvent.click(el('hl-deposit-to-trade'));
    expect(p.onDeposit).toHaveBeenCalledTimes(1);
  });
});
