// @vitest-environment happy-dom
// The trade and price mocks register before the sheet is imported.
import './tradeMocks.testkit';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { parseUnits } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../../test/fakeWallet';
import { PaymentUnknown } from '../../payments/outcome';
import type { ArrivalResult } from '../halvio/arrival';
import * as trade from '../halvio/halvioTrade';
import {
  ADDR,
  amount,
  el,
  HASH,
  loaded,
  m,
  mount,
  setDefaults,
  sheet,
  stage,
  submitBtn,
  tearDown,
  text,
  type,
} from './sheet.testkit';

beforeEach(setDefaults);
afterEach(tearDown);

/**
 * Waits for the balances before typing, so the amount is checked against what is held and the
 * loading reads are over before the flow starts its own. It returns right after the click; callers
 * wait for the stage or status they need.
 */
const submit = async (value: string) => {
  await loaded();
  type(value);
  fireEvent.click(submitBtn());
};
/**
 * Null in the form and error stages, which draw no status element.
 */
const statusNow = () => (screen.queryByTestId('hx-status') ? text('hx-status') : null);

describe('HalvioExchangeSheet: buying', () => {
  // Both promises are held open by hand, so each status can be checked while its step is still
  // pending.
  it('pays on Arbitrum One from the balance before, waits up to 240 s and says what arrived', async () => {
    const base = parseUnits('7', 18);
    const pay = deferred<{ tx: string; from: string }>();
    const wait = deferred<ArrivalResult>();
    mount();
    await loaded();
    // Queued only after the first load, or that load would use up the one-time answer; here it
    // goes to the flow's own read of the balance before paying.
    m(trade.saldoHalvioL3).mockResolvedValueOnce(base);
    m(trade.pagarUsdtEnArbitrum).mockReturnValueOnce(pay.promise);
    m(trade.esperarHalvioEnL3).mockReturnValueOnce(wait.promise);
    await submit('25');
    await waitFor(() => expect(statusNow()).toBe('Enviando USDT en Arbitrum...'));
    expect(stage()).toBe('working');
    expect(sheet.w.get().getSigner).toHaveBeenCalledWith(42161);
    expect(trade.pagarUsdtEnArbitrum).toHaveBeenCalledWith({ signerFor: 42161 }, '25');
    await act(async () => pay.resolve({ tx: HASH, from: ADDR }));
    expect(statusNow()).toBe('Esperando tu HALVIO...');
    // The wait is measured from the balance read before the payment (7 HALVIO in base units), for
    // 240,000 ms, which is 240 s. The clock is undefined because this mount hands in none.
    expect(trade.esperarHalvioEnL3).toHaveBeenCalledWith(ADDR, base, 240_000, { clock: undefined });
    // Counted before the wait settles, so the one extra read expected below is the reload that
    // follows the finished trade.
    const reads = m(trade.saldoUsdtArbitrum).mock.calls.length;
    // The text comes from `delta`, rounded to two decimals (1234.5678 gives 1,234.57); `deltaBase`
    // is zero here and does not affect it.
    await act(async () => wait.resolve({ received: true, delta: 1234.5678, deltaBase: 0n }));
    expect(stage()).toBe('done');
    expect(statusNow()).toBe('Recibiste 1,234.57 HALVIO');
    // What arrived has been said, so there is no hash left to follow.
    expect(screen.queryByTestId('hx-hash')).toBeNull();
    await waitFor(() => expect(m(trade.saldoUsdtArbitrum).mock.calls.length).toBe(reads + 1));
    fireEvent.click(el('hx-done-btn'));
    expect(sheet.onClose).toHaveBeenCalledTimes(1);
  });

  // A timeout is not a failure: the payment went out, so the stage is done with the hash to
  // follow, without a retry and without the warning badge.
  it('ends a wait with no arrival in a done stage with the delay text and the payment’s hash', async () => {
    m(trade.esperarHalvioEnL3).mockResolvedValueOnce({ timeout: true });
    mount();
    await submit('10');
    await waitFor(() => expect(stage()).toBe('done'));
    expect(statusNow()).toBe('Está tardando más de lo normal. Puedes cerrar esto; llegará a tu wallet.');
    expect(text('hx-hash')).toBe(HASH);
    expect(screen.queryByTestId('hx-retry')).toBeNull();
    expect(el('hx-done').getAttribute('data-warn')).toBeNull();
  });

  // The malformed text disables the button, so the click starts nothing and the text stays for the
  // user to correct. The later good amount shows that the refusal leaves the form usable.
  it('refuses 1.2.3 in the form before any payment, and takes a good amount after it', async () => {
    mount();
    await submit('1.2.3');
    expect(stage()).toBe('form');
    expect(screen.getByTestId('hx-amount-invalid')).toBeTruthy();
    expect(trade.pagarUsdtEnArbitrum).not.toHaveBeenCalled();
    expect(amount()).toBe('1.2.3');
    type('2');
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('done'));
  });

  // Each case rejects the payment with a plain error that carries no sign of a broadcast, so it
  // lands in the error stage. The last case shows that a message already written for the user
  // passes unchanged.
  it.each([
    ['a rejection in the wallet', new Error('user rejected action'), 'Operación cancelada.'],
    [
      'too little gas',
      new Error('insufficient funds for gas * price + value'),
      'No tienes suficiente saldo para cubrir esta operación y el gas.',
    ],
    [
      'the module’s own refusal',
      new Error('No tienes suficiente USDT en Arbitrum One'),
      'No tienes suficiente USDT en Arbitrum One',
    ],
  ])('shows %s as its mapped text', async (_name, err, shown) => {
    m(trade.pagarUsdtEnArbitrum).mockRejectedValueOnce(err);
    mount();
    await submit('5');
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('hx-error-stage-text')).toBe(shown);
  });

  // The starting balance is read before paying because arrival is judged against it. When that
  // read fails the flow stops there, and a retry cannot pay twice.
  it('shows a failed read of the base as an error, with nothing paid', async () => {
    mount();
    await loaded();
    m(trade.saldoHalvioL3).mockRejectedValueOnce(new Error('request timeout'));
    await submit('5');
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('hx-error-stage-text')).toBe('Problema de conexión. Intenta de nuevo.');
    expect(trade.pagarUsdtEnArbitrum).not.toHaveBeenCalled();
  });

  // The same kind of network error as before a payment must end differently here: the default
  // payment mock has already answered with its hash, so the result warns against repeating it.
  it('after the payment, a failed wait says the payment went out and offers no retry', async () => {
    m(trade.esperarHalvioEnL3).mockRejectedValueOnce(new Error('network error'));
    mount();
    await submit('5');
    await waitFor(() => expect(stage()).toBe('done'));
    expect(statusNow()).toMatch(/^Tu pago de USDT ya se envió.*No lo repitas/);
    expect(text('hx-hash')).toBe(HASH);
    expect(el('hx-done').getAttribute('data-warn')).toBe('true');
    expect(screen.queryByTestId('hx-retry')).toBeNull();
  });

  it('a payment broadcast whose confirmation failed is reported with its hash, not as an error', async () => {
    // 32 repeats of two digits make a full 64-digit hash. It differs from the default HASH, so the
    // one on screen must come from the error itself.
    const other = `0x${'cd'.repeat(32)}`;
    m(trade.pagarUsdtEnArbitrum).mockRejectedValueOnce(new PaymentUnknown(other, 42161, new Error('network error')));
    mount();
    await submit('5');
    await waitFor(() => expect(stage()).toBe('done'));
    expect(statusNow()).toMatch(/^Tu pago se transmitió a la red/);
    expect(text('hx-hash')).toBe(other);
    expect(screen.getByTestId('hx-explorer').getAttribute('href')).toContain(other);
    // With no confirmed payment, the flow does not go on to wait for an arrival.
    expect(trade.esperarHalvioEnL3).not.toHaveBeenCalled();
  });

  // The payment is held open so that the second click falls inside the first submission.
  it('runs one submission at a time', async () => {
    const pay = deferred<{ tx: string; from: string }>();
    mount();
    await loaded();
    m(trade.pagarUsdtEnArbitrum).mockReturnValueOnce(pay.promise);
    type('5');
    fireEvent.click(submitBtn());
    fireEvent.click(submitBtn());
    await waitFor(() => expect(stage()).toBe('working'));
    await act(async () => pay.resolve({ tx: HASH, from: ADDR }));
    await waitFor(() => expect(stage()).toBe('done'));
    expect(trade.pagarUsdtEnArbitrum).toHaveBeenCalledTimes(1);
    // Three reads in all: the load on mount, the balance before the payment and the reload after
    // it. A second submission would add to them.
    expect(trade.saldoHalvioL3).toHaveBeenCalledTimes(3);
  });

  // The sheet is unmounted while the arrival is still awaited, and the wait is resolved only
  // afterwards.
  it('drops the results of a flow still running when the sheet closes', async () => {
    const wait = deferred<ArrivalResult>();
    m(trade.esperarHalvioEnL3).mockReturnValueOnce(wait.promise);
    const errors = vi.spyOn(console, 'error');
    const view = mount();
    await submit('5');
    await waitFor(() => expect(statusNow()).toBe('Esperando tu HALVIO...'));
    view.unmount();
    await act(async () => wait.resolve({ received: true, delta: 1, deltaBase: 0n }));
    expect(errors).not.toHaveBeenCalled();
    // Only the read made on mount: a closed sheet does not reload its balances.
    expect(trade.saldoUsdtArbitrum).toHaveBeenCalledTimes(1);
  });
});

describe('HalvioExchangeSheet: selling', () => {
  // A sale mirrors a buy: it signs on Halvio Chain and measures the arrival by the USDT balance on
  // Arbitrum One, so the base has 6 decimals (3 USDT is 3,000,000 units).
  it('sends HALVIO on Halvio Chain from the USDT balance before, with the module’s steps as status', async () => {
    const base = parseUnits('3', 6);
    const seen: string[] = [];
    const wait = deferred<ArrivalResult>();
    mount('vender');
    await loaded();
    m(trade.saldoUsdtArbitrum).mockResolvedValueOnce(base);
    m(trade.esperarUsdtEnArbitrum).mockReturnValueOnce(wait.promise);
    // Steps may follow each other faster than waitFor polls, so each change of the DOM is recorded
    // instead. A status equal to the last one recorded is skipped.
    const observer = new MutationObserver(() => {
      const s = statusNow();
      if (s && seen.at(-1) !== s) seen.push(s);
    });
    // Watches the sheet's root, because the status element does not exist in the form and is a
    // different one in the working and done stages.
    observer.observe(el('halvio-exchange-sheet'), { subtree: true, childList: true, characterData: true });
    await submit('4');
    await waitFor(() => expect(statusNow()).toBe('Esperando tu USDT en Arbitrum...'));
    expect(sheet.w.get().getSigner).toHaveBeenCalledWith(7797);
    expect(trade.venderHalvioTidemark).toHaveBeenCalledWith({ signerFor: 7797 }, '4', expect.any(Function));
    expect(trade.esperarUsdtEnArbitrum).toHaveBeenCalledWith(ADDR, base, 240_000, { clock: undefined });
    await act(async () => wait.resolve({ received: true, delta: 10, deltaBase: 0n }));
    // Disconnecting throws away records not yet delivered, so it comes after the act that draws
    // the result.
    observer.disconnect();
    expect(statusNow()).toBe('Recibiste 10 USDT en Arbitrum');
    expect(seen.at(-1)).toBe('Recibiste 10 USDT en Arbitrum');
    expect(seen).toContain('Esperando tu USDT en Arbitrum...');
  });

  it('ends a wait with no arrival with the Arbitrum delay text', async () => {
    m(trade.esperarUsdtEnArbitrum).mockResolvedValueOnce({ timeout: true });
    mount('vender');
    await submit('4');
    await waitFor(() => expect(stage()).toBe('done'));
    expect(statusNow()).toBe('Está tardando más de lo normal. Puedes cerrar esto; llegará a tu wallet en Arbitrum.');
    expect(text('hx-hash')).toBe(HASH);
  });

  // Same rule as for a buy, with the sale's own wording: once the HALVIO is out, a failed wait is
  // no error stage.
  it('after the payment, a failed wait says the HALVIO went out', async () => {
    m(trade.esperarUsdtEnArbitrum).mockRejectedValueOnce(new Error('network error'));
    mount('vender');
    await submit('4');
    await waitFor(() => expect(stage()).toBe('done'));
    expect(statusNow()).toMatch(/^Tu HALVIO ya se envió/);
  });
});
