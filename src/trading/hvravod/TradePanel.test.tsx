// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Wallet } from 'ethers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { monitorForSuite } from '../../../test/fakes/monitor/forTests';
import { DEMO_START, perpsGroup } from '../../../test/fakes/monitor/perps';
import { fakeWallet } from '../../../test/fakeWallet';
import type { WalletContext } from '../../wallet/context';
import { TradePanel } from './TradePanel';
import { estimate, estimateText, shareText, sizeOf } from './tradeFigures';

// An estimate is the size times the relative move from the entry price: 30 × 2 / 100 = 0.6 for a
// long from 100 to 102. The sign flips for a short. Without a price or a level the result is 0
// rather than NaN or an infinite value.
describe('trade figures', () => {
  it.each([
    ['margin 10 × 3', sizeOf(10, 3), 30],
    ['a long at 100, TP 102, size 30', estimate(30, 'long', 100, 102), 0.6],
    ['a long at 100, SL 98, size 30', estimate(30, 'long', 100, 98), -0.6],
    ['a short at 100, TP 98, size 30', estimate(30, 'short', 100, 98), 0.6],
    ['no price yet', estimate(30, 'long', undefined, 102), 0],
    ['a level of 0', estimate(30, 'long', 100, 0), 0],
  ])('%s gives %s', (_n, got, want) => {
    // Compared loosely because the products and quotients are floating-point numbers.
    expect(got).toBeCloseTo(want);
  });

  // The wording follows the sign of the result and not the leg. -0.001 rounds to zero at two
  // decimals, so it has to read as +0.00 with the winning verb, not as a loss of -0.00.
  it.each([
    ['TP', 0.6, 'Si toca el TP, ganarías ≈ +0.60 HV'],
    // A take profit on the losing side is a loss, a stop loss on the winning side a gain.
    ['TP', -0.6, 'Si toca el TP, perderías ≈ -0.60 HV'],
    ['SL', -0.6, 'Si toca el SL, perderías ≈ -0.60 HV'],
    ['SL', 0.6, 'Si toca el SL, ganarías ≈ +0.60 HV'],
    ['TP', -0.001, 'Si toca el TP, ganarías ≈ +0.00 HV'],
  ])('writes the %s estimate %s as "%s"', (leg, result, text) => {
    expect(estimateText(`Si toca el ${leg}, `, result)).toBe(text);
  });

  // Shares are cut to two decimals, not rounded: all of 12.345 gives 12.34. Rounding up to 12.35
  // would exceed the free margin, and the panel would then refuse its own Max button.
  it.each([
    [12.345, 0.5, '6.17'],
    [12.345, 1, '12.34'],
    [100, 0.25, '25.00'],
  ])('a share of %s free at %s is "%s", never above the free margin', (free, share, text) => {
    expect(shareText(free, share)).toBe(text);
    expect(Number(text)).toBeLessThanOrEqual(free);
  });
});

// The tests share one key and one monitor double, whose price of 100 matches the price given to
// the panel, so expected figures can be worked out by hand.
describe('TradePanel against the monitor double', () => {
  const key = Wallet.createRandom().privateKey;
  const perps = perpsGroup({ price: () => 100 });
  const monitor = monitorForSuite([perps]);
  // Unmounts the panel after each test; a leftover one would make the screen queries find two of
  // everything.
  afterEach(cleanup);

  // Defaults to a funded demo account. props are spread last and so override any default, and the
  // two spies are returned for the tests to check.
  const mount = (props: Partial<Parameters<typeof TradePanel>[0]> = {}, ctx: Partial<WalletContext> = {}) => {
    const wallet = fakeWallet({ getSigner: () => new Wallet(key), ...ctx });
    const onDone = vi.fn();
    const onDeposit = vi.fn();
    render(
      <TradePanel
        instrumento="HVBTCUSD"
        sel={{ precio: 100 }}
        modo="demo"
        disponible={DEMO_START}
        onDone={onDone}
        onDeposit={onDeposit}
        {...props}
      />,
      { wrapper: wallet.wrapper },
    );
    return { onDone, onDeposit };
  };
  // The pattern is anchored at both ends, so it finds the order button in either direction and
  // while sending, but not the side button "▼ Vender".
  const submit = () => screen.getByRole('button', { name: /^(Comprar|Vender|Enviando…)$/ }) as HTMLButtonElement;

  it('opens margin 10 at 3x as a size of 30 with the take profit, then clears the inputs but not side or leverage', async () => {
    const { onDone } = mount();
    fireEvent.click(screen.getByRole('button', { name: '▼ Vender' }));
    fireEvent.change(screen.getByLabelText('Margen'), { target: { value: '10' } });
    expect(screen.getByTestId('hv-size').textContent).toBe('Tamaño de posición 30.00 HV');
    fireEvent.click(screen.getByLabelText('TP'));
    // For a short the suggested take profit lies below the price: 100 × 0.98 = 98.
    expect((screen.getByLabelText('TP precio') as HTMLInputElement).placeholder).toBe('TP 98.00');
    fireEvent.change(screen.getByLabelText('TP precio'), { target: { value: '98' } });
    expect(screen.getByTestId('hv-tp-est').textContent).toBe('Si toca el TP, ganarías ≈ +0.60 HV');
    fireEvent.click(screen.getByLabelText('SL'));
    // The stop loss is switched on but left empty. That is allowed: no estimate appears, and the
    // request carries slPrecio null.
    expect(screen.queryByTestId('hv-sl-est')).toBeNull();
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByRole('status').textContent).toBe('Posición abierta'));
    // notionalHalvio is the leveraged size, 10 × 3 = 30, not the margin typed.
    expect(monitor().signed.at(-1)?.body).toMatchObject({
      instrumento: 'HVBTCUSD',
      lado: 'short',
      notionalHalvio: 30,
      apalancamiento: 3,
      modo: 'demo',
      tpPrecio: 98,
      slPrecio: null,
    });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect((screen.getByLabelText('Margen') as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('TP precio')).toBeNull();
    expect(screen.getByRole('button', { name: '▼ Vender' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('3x apalancamiento')).toBeTruthy();
  });

  // An empty text and 0 give no positive margin, 20000 has to be more than the free demo margin,
  // and 1e3 must be refused as text instead of being read as 1000.
  it.each(['', '0', '20000', '1e3'])('keeps the submit disabled for a margin of "%s"', (text) => {
    mount();
    fireEvent.change(screen.getByLabelText('Margen'), { target: { value: text } });
    expect(submit().disabled).toBe(true);
  });

  it.each([
    ['TP', '2,360.50'],
    ['TP', '1e4'],
    ['SL', '-90'],
  ])('refuses a %s of "%s" on the spot instead of opening without it', (leg, typed) => {
    // Earlier tests may have left requests in the shared double, so the count is compared with its
    // value before this case.
    const sent = monitor().signed.length;
    mount();
    fireEvent.change(screen.getByLabelText('Margen'), { target: { value: '10' } });
    fireEvent.click(screen.getByLabelText(leg));
    fireEvent.change(screen.getByLabelText(`${leg} precio`), { target: { value: typed } });
    expect(screen.getByText('Escribe un precio válido o deja el campo vacío')).toBeTruthy();
    expect(submit().disabled).toBe(true);
    // Clicks the disabled button on purpose: the unchanged count then shows that no order went out
    // without its exit.
    fireEvent.click(submit());
    expect(monitor().signed.length).toBe(sent);
  });

  it('shows the server’s refusal and keeps the inputs', async () => {
    // The free margin given to the panel is 5, so a margin of 5 passes the panel's own check and
    // the refusal has to come from the double.
    mount({ modo: 'real', disponible: 5 });
    fireEvent.change(screen.getByLabelText('Margen'), { target: { value: '5' } });
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Margen insuficiente'));
    expect((screen.getByLabelText('Margen') as HTMLInputElement).value).toBe('5');
  });

  // In both modes the order button gives way to one that calls onDeposit; just its label depends
  // on the mode.
  it.each([
    ['demo', 'Reiniciar demo'],
    ['real', 'Depositar HALVIO'],
  ] as const)('with no free margin in %s mode offers "%s" and sends nothing', (modo, label) => {
    const sent = monitor().signed.length;
    const { onDeposit } = mount({ modo, disponible: 0 });
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(onDeposit).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Comprar' })).toBeNull();
    expect(monitor().signed.length).toBe(sent);
  });
});
