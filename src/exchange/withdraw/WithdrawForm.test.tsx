// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { AbiCoder, parseUnits } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred, FakeWalletProvider, FIRST_ADDRESS, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { parseUnitsBig as toBaseUnits } from '../../chains/units';
import { es } from '../../i18n/es';
import { createI18n } from '../../i18n/setup';
import { ToastCtx } from '../../ui/toast';
import type { ArrivalResult } from '../halvio/arrival';
import * as trade from '../halvio/halvioTrade';
import { WithdrawForm } from './WithdrawForm';

vi.mock('../halvio/halvioTrade', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../halvio/halvioTrade')>()),
  saldoUsdtArbitrum: vi.fn(),
  retirarUsdtAArbitrum: vi.fn(),
  esperarUsdtEnArbitrum: vi.fn(),
}));

const ADDR = FIRST_ADDRESS;
const HASH = `0x${'cd'.repeat(32)}`;
const m = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as Mock<T>;

/** A signer whose only ability is answering the balance-of call with `usdt` (base units). */
const signerWith = (usdt: bigint) => ({
  provider: null,
  call: vi.fn(async () => AbiCoder.defaultAbiCoder().encode(['uint256'], [usdt])),
});

let toast: Mock;
let onClose: Mock;
let getSigner: Mock;

function mount(usdt: bigint | null = parseUnits('250', 6)) {
  getSigner = vi.fn((id: number) => {
    if (usdt === null) throw new Error('locked');
    return Object.assign(signerWith(usdt), { chainFor: id });
  });
  const w = fakeWallet({ ...unlockedOn(7797), getSigner: getSigner as never });
  toast = vi.fn();
  onClose = vi.fn();
  return render(
    <ToastCtx.Provider value={toast}>
      <FakeWalletProvider wallet={w}>
        <WithdrawForm
          onClose={onClose}
          onConfigure={vi.fn()}
          mode="withdraw"
          setMode={vi.fn()}
          slippage={1}
          setSlippage={vi.fn()}
        />
      </FakeWalletProvider>
    </ToastCtx.Provider>,
  );
}

const el = (id: string) => screen.getByTestId(id);
const text = (id: string) => el(id).textContent;
const type = (value: string) => fireEvent.change(el('wd-amount'), { target: { value } });
const submit = () => el('wd-submit') as HTMLButtonElement;
const stage = () => screen.queryByTestId('ex-stage')?.getAttribute('data-stage') ?? 'form';

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  m(trade.saldoUsdtArbitrum).mockResolvedValue(parseUnits('3', 6));
  m(trade.retirarUsdtAArbitrum).mockImplementation(async (_s, a) => {
    toBaseUnits(a, 6);
    return { tx: HASH, from: ADDR };
  });
  m(trade.esperarUsdtEnArbitrum).mockResolvedValue({ received: true, delta: 99, deltaBase: parseUnits('99', 6) });
});
afterEach(() => {
  cleanup();
  vi.clearAllMocks();
});

describe('WithdrawForm: the form', () => {
  it.each([
    ['1.2.3', es.ui.amountFormat],
    ['1.1234567', es.ui.amountDecimals.replace('{{decimals}}', '6')],
  ])('says under the amount why %s is refused, and allows no withdrawal', async (typed, reason) => {
    mount();
    type(typed);
    expect(text('wd-amount-invalid')).toBe(reason);
    expect(el('wd-amount').getAttribute('aria-invalid')).toBe('true');
    expect((el('wd-submit') as HTMLButtonElement).disabled).toBe(true);
  });

  it('reads the USDT on Halvio Chain through its signer and shows a balance of 0 as 0.00', async () => {
    mount(0n);
    await waitFor(() => expect(text('wd-max')).toBe('Saldo: 0.00 · MÁX'));
    expect(getSigner).toHaveBeenCalledWith(7797);
  });

  it('MAX puts the whole balance in the field, with no reserve', async () => {
    mount(parseUnits('12.345678', 6));
    // Cut, never rounded up past what is held.
    await waitFor(() => expect(text('wd-max')).toBe('Saldo: 12.34 · MÁX'));
    fireEvent.click(el('wd-max'));
    expect((el('wd-amount') as HTMLInputElement).value).toBe('12.345678');
  });

  it('shows no balance while the wallet gives no signer', async () => {
    mount(null);
    await act(async () => {});
    expect(screen.queryByTestId('wd-max')).toBeNull();
  });

  it('for 100 shows 99.00 as the estimate and minus 1.00 USDT in the 1 % row', () => {
    mount();
    expect(text('wd-estimate')).toBe('0');
    expect(screen.queryByTestId('wd-details')).toBeNull();
    type('100');
    expect(text('wd-estimate')).toBe('99.00');
    expect(text('wd-row-amount')).toBe('100.00 USDT');
    expect(text('wd-row-slip')).toBe('-1.00 USDT');
    expect(text('wd-row-receive')).toBe('99.00 USDT');
    expect(submit().disabled).toBe(false);
  });

  it.each(['', '0', '0.00', 'abc', '1.2.3', '-4'])('keeps the button off for %j and sends nothing', async (value) => {
    mount();
    type(value);
    expect(submit().disabled).toBe(true);
    fireEvent.click(submit());
    await act(async () => {});
    expect(stage()).toBe('form');
    expect(trade.retirarUsdtAArbitrum).not.toHaveBeenCalled();
  });
});

describe('WithdrawForm: the withdrawal', () => {
  it('sends, waits 240 s from the Arbitrum balance before, and ends done with the link and the amount', async () => {
    const wait = deferred<ArrivalResult>();
    m(trade.esperarUsdtEnArbitrum).mockReturnValueOnce(wait.promise);
    mount();
    type('100');
    fireEvent.click(submit());
    expect(stage()).toBe('working');
    expect(text('ex-summary')).toBe('Retiro de USDT a Arbitrum One');
    await waitFor(() => expect(text('ex-status')).toBe('Enviado. Esperando tu USDT en Arbitrum (1-2 min)...'));
    expect(m(trade.retirarUsdtAArbitrum).mock.calls[0][1]).toBe('100');
    expect(m(trade.esperarUsdtEnArbitrum).mock.calls[0].slice(0, 3)).toEqual([ADDR, parseUnits('3', 6), 240_000]);
    await act(async () => wait.resolve({ received: true, delta: 99, deltaBase: parseUnits('99', 6) }));
    expect(stage()).toBe('done');
    expect(text('ex-done-title')).toBe('¡Intercambio enviado!');
    expect(el('ex-explorer').getAttribute('href')).toMatch(new RegExp(`/tx/${HASH}$`));
    expect(toast).toHaveBeenCalledWith('Retiro completado: +99.00 USDT en Arbitrum');
    fireEvent.click(el('ex-done'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a time-out ends done with the delay toast, still linking the transfer that went out', async () => {
    m(trade.esperarUsdtEnArbitrum).mockResolvedValueOnce({ timeout: true });
    mount();
    type('5');
    fireEvent.click(submit());
    await waitFor(() => expect(stage()).toBe('done'));
    expect(toast).toHaveBeenCalledWith('Tu USDT se envió. Puede tardar unos minutos más en llegar a Arbitrum.');
    expect(el('ex-explorer').getAttribute('href')).toContain(HASH);
    expect(screen.queryByTestId('ex-back')).toBeNull();
  });

  it.each([
    [
      'too little USDT',
      new Error('No tienes suficiente USDT en Halvio Chain'),
      'No tienes suficiente USDT en Halvio Chain.',
    ],
    ['a rejected signature', new Error('user rejected action'), 'Cancelaste la transacción.'],
    ['no gas', new Error('insufficient funds for intrinsic transaction cost'), 'No se pudo completar el retiro.'],
  ])('shows %s as its text; Volver returns to the form with the amount', async (_n, error, shown) => {
    m(trade.retirarUsdtAArbitrum).mockRejectedValueOnce(error);
    mount();
    type('300');
    fireEvent.click(submit());
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('ex-error')).toBe(shown);
    expect(toast).not.toHaveBeenCalled();
    fireEvent.click(el('ex-back'));
    expect((el('wd-amount') as HTMLInputElement).value).toBe('300');
  });

  it('a failed read of the Arbitrum balance before sending fails with nothing sent', async () => {
    m(trade.saldoUsdtArbitrum).mockRejectedValueOnce(new Error('network error'));
    mount();
    type('5');
    fireEvent.click(submit());
    await waitFor(() => expect(stage()).toBe('error'));
    expect(text('ex-error')).toBe('No se pudo completar el retiro.');
    expect(trade.retirarUsdtAArbitrum).not.toHaveBeenCalled();
  });
});
