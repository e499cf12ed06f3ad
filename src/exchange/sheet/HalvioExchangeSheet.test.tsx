// @vitest-environment happy-dom
// The trade and price mocks register before the sheet is imported.
import './tradeMocks.testkit';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { es } from '../../i18n/es';
import { createI18n } from '../../i18n/setup';
import * as price from '../../services/halvio/halvioPrice';
import * as trade from '../halvio/halvioTrade';
import {
  ADDR,
  account,
  amount,
  el,
  loaded,
  m,
  mount,
  OTHER,
  setDefaults,
  setFunds,
  sheet,
  stage,
  submitBtn,
  tearDown,
  text,
  type,
} from './sheet.testkit';

// The Spanish browser language is set before i18n is created, because the assertions compare with
// the `es` texts.
beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  setDefaults();
});
afterEach(tearDown);

describe('HalvioExchangeSheet: the form', () => {
  // The third row covers an unknown initial mode: anything but "vender" opens the buy form.
  it.each([
    ['vender', 'vender', 'HALVIO', 'Vender HALVIO', 'Arbitrum One'],
    ['comprar', 'comprar', 'USDT', 'Comprar HALVIO', 'Halvio Chain'],
    ['otro', 'comprar', 'USDT', 'Comprar HALVIO', 'Halvio Chain'],
  ])('opens with modoInicial %j in the %s form', (initial, mode, unit, action, dest) => {
    mount(initial);
    expect(el('halvio-exchange-sheet').getAttribute('data-mode')).toBe(mode);
    expect(text('hx-unit')).toBe(unit);
    expect(submitBtn().textContent).toBe(action);
    expect(text('hx-dest')).toBe(dest);
    expect(el(`hx-mode-${mode}`).getAttribute('aria-pressed')).toBe('true');
  });

  // The null answer is queued for the first mount only; the second gets the default price. Two
  // calls at the end mean one read per mount, so typing does not fetch the price again.
  it('shows the price once, with its own dollar sign, or ··· while there is none', async () => {
    m(price.getHalvioPrice).mockResolvedValueOnce(null);
    mount();
    await waitFor(() => expect(price.getHalvioPrice).toHaveBeenCalledTimes(1));
    expect(text('hx-price')).toBe('··· · Halvio Chain');
    // Removes the first sheet, since two on the page would share the same test ids.
    cleanup();
    mount();
    await waitFor(() => expect(text('hx-price')).toBe('$0.01230000 · Halvio Chain'));
    type('5');
    await loaded();
    expect(price.getHalvioPrice).toHaveBeenCalledTimes(2);
  });

  // Gas is listed only when buying. Switching the mode needs no new load, because all the balances
  // are read together.
  it('shows the balance line of each mode', async () => {
    mount();
    expect(text('hx-available')).toBe('Disponible: ··· USDT · Gas: ··· ETH');
    await loaded();
    expect(text('hx-available')).toBe('Disponible: 1,234.57 USDT · Gas: 0.0123 ETH');
    fireEvent.click(el('hx-mode-vender'));
    expect(text('hx-available')).toBe('Disponible: 10.25 HALVIO');
    expect(trade.saldoUsdtArbitrum).toHaveBeenCalledWith(ADDR);
  });

  // The balances arrive as one set or not at all, so the USDT line stays at ··· although only the
  // ETH read failed. MAX then has nothing to work from and leaves the amount empty.
  it('leaves all three balances unloaded when one read fails', async () => {
    m(trade.saldoEthArbitrum).mockRejectedValue(new Error('network error'));
    mount();
    await waitFor(() => expect(trade.saldoEthArbitrum).toHaveBeenCalled());
    // Lets the rejected read settle, so the next checks see the state after the failure and not
    // the one before it.
    await act(async () => {});
    expect(text('hx-available')).toBe('Disponible: ··· USDT · Gas: ··· ETH');
    fireEvent.click(el('hx-max'));
    expect(amount()).toBe('');
  });

  it('reads the balances again when the account changes', async () => {
    mount();
    await loaded();
    act(() => sheet.w.set({ account: account(OTHER) }));
    await waitFor(() => expect(trade.saldoHalvioL3).toHaveBeenLastCalledWith(OTHER));
  });

  // The mocked buy rate is 80 HALVIO per USDT: 125 gives 10,000 and 1.2 gives 96.
  it('shows a typed comma as the point it is read as, and quotes only an amount that reads', async () => {
    mount();
    type('125');
    await waitFor(() => expect(text('hx-quote')).toBe('10,000 HALVIO'));
    expect(price.quoteBuyHalvio).toHaveBeenLastCalledWith(null, 125);
    type('1,2');
    expect(amount()).toBe('1.2');
    await waitFor(() => expect(price.quoteBuyHalvio).toHaveBeenLastCalledWith(null, 1.2));
    // The call is asked for before its answer is drawn, so the text is waited for on its own.
    await waitFor(() => expect(text('hx-quote')).toBe('96 HALVIO'));
    // A stray letter and a second point both make the text unreadable. The earlier quote must
    // vanish, or it would stand beside an amount it was not made for.
    for (const bad of ['12,5a', '1.2.3']) {
      type(bad);
      expect(text('hx-amount-invalid')).toBe(es.ui.amountFormat);
      expect(text('hx-quote')).toBe('···');
      expect(submitBtn().disabled).toBe(true);
    }
    // Seven fraction digits are one more than USDT's six, which has its own message, apart from
    // the one for a bad format.
    type('0.1234567');
    expect(text('hx-amount-invalid')).toBe(es.ui.amountDecimals.replace('{{decimals}}', '6'));
  });

  // At the mocked rate 100 HALVIO gives 1.25 USDT. The quote for 200 fails, and the earlier figure
  // stays on screen.
  it('quotes a sell in USDT, and keeps the last quote when a quote fails', async () => {
    mount('vender');
    type('100');
    await waitFor(() => expect(text('hx-quote')).toBe('1.25 USDT'));
    m(price.quoteSellHalvio).mockRejectedValueOnce(new Error('boom'));
    type('200');
    await act(async () => {});
    expect(text('hx-quote')).toBe('1.25 USDT');
  });

  // The same digits would mean another token after the switch, so the amount is cleared and its
  // quote goes with it.
  it('empties the amount and the quote when the mode changes', async () => {
    mount();
    type('50');
    await waitFor(() => expect(text('hx-quote')).toBe('4,000 HALVIO'));
    fireEvent.click(el('hx-mode-vender'));
    expect(amount()).toBe('');
    expect(text('hx-quote')).toBe('···');
    expect(text('hx-note')).toBe('Envías HALVIO en Halvio Chain, recibes USDT en tu wallet de Arbitrum One (1-2 min).');
  });

  // A buy's MAX is the whole USDT balance, since its gas is paid in ETH. A sale keeps back 2
  // HALVIO for gas: 10.25 leaves 8.25, while 1.5 is below the reserve and gives 0, not a negative
  // amount.
  it.each([
    ['comprar', {}, '1234.567891'],
    ['vender', { halvio: '10.25' }, '8.25'],
    ['vender', { halvio: '1.5' }, '0'],
  ])('MAX in %s with %o sets %s', async (mode, funds, expected) => {
    setFunds(funds);
    mount(mode);
    await loaded();
    fireEvent.click(el('hx-max'));
    expect(amount()).toBe(expected);
  });

  // Each chip replaces the amount instead of adding to it.
  it('sets the amount from the quick chips in the unit of the mode', () => {
    mount('vender');
    for (const chip of ['10', '25', '50', '100']) {
      fireEvent.click(el(`hx-chip-${chip}`));
      expect(amount()).toBe(chip);
    }
    expect(text('hx-unit')).toBe('HALVIO');
  });

  // Empty text, any spelling of zero and a lone point are all refused; 0.5 shows that a fraction
  // below one is enough.
  it.each([
    ['', true],
    ['0', true],
    ['0.00', true],
    ['.', true],
    ['0.5', false],
  ])('with %j the action button is disabled: %s', (value, disabled) => {
    mount();
    type(value);
    expect(submitBtn().disabled).toBe(disabled);
  });

  it('does nothing when the text holds no number', async () => {
    mount();
    type('.');
    fireEvent.click(submitBtn());
    await act(async () => {});
    // The one call is the load on mount; a started flow would have read this balance again before
    // paying.
    expect(trade.saldoHalvioL3).toHaveBeenCalledTimes(1);
    expect(trade.pagarUsdtEnArbitrum).not.toHaveBeenCalled();
    expect(stage()).toBe('form');
  });

  // The tap inside comes first and must not close the sheet; after it, the button and the scrim
  // account for one call each.
  it('closes from the scrim and the close button, not from a tap inside', () => {
    mount();
    fireEvent.click(el('hx-form'));
    expect(sheet.onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Cerrar' }));
    fireEvent.click(el('sheet-scrim'));
    expect(sheet.onClose).toHaveBeenCalledTimes(2);
  });
});
