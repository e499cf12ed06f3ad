// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { parseEther } from 'ethers';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../../test/fakeWallet';
import { readToken } from '../../chains/erc20';
import { getConfig } from '../../config';
import { quoteSellHalvio } from '../../services/halvio/halvioPrice';
import type { WalletContext } from '../../wallet/context';
import { QUOTE_ERRORS, QuoteError } from '../aggregators/quotes';
import { getPrice, getQuote } from '../aggregators/zeroEx';
import { Exchange } from '../Exchange';
import { ADDR, HASH, mountIn } from '../frame/frame.testkit';
import { SwapForm } from './SwapForm';
import { QUOTE_DELAY_MS } from './useSwapQuote';

vi.mock('../aggregators/zeroEx', async (orig) => ({
  ...(await orig<typeof import('../aggregators/zeroEx')>()),
  getPrice: vi.fn(),
  getQuote: vi.fn(),
}));
vi.mock('../../services/halvio/halvioPrice', async (orig) => ({
  ...(await orig<typeof import('../../services/halvio/halvioPrice')>()),
  getHalvioPrice: vi.fn(async () => null),
  quoteBuyHalvio: vi.fn(async () => null),
  quoteSellHalvio: vi.fn(async () => null),
}));
// The screen's own signer stands in for the broadcast path, which runs against real nodes in the flow tests.
vi.mock('../../payments/evmTx', () => ({
  sendOut: vi.fn(async (signer: { sendTransaction: (tx: unknown) => unknown }, tx: unknown) =>
    signer.sendTransaction(await tx),
  ),
  sendMined: vi.fn(),
}));
vi.mock('../../chains/erc20', async (orig) => ({
  ...(await orig<typeof import('../../chains/erc20')>()),
  readToken: vi.fn(),
}));

const m = <T,>(f: T) => f as unknown as Mock;
const USDC = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const SETTINGS = { feeBps: 20, feeRecipient: `0x${'9'.repeat(40)}`, zeroExApiKey: 'k-1' };
const id = (x: string) => screen.getByTestId(x);
const has = (x: string) => screen.queryByTestId(x) !== null;
const type = (v: string) => fireEvent.change(id('swap-amount'), { target: { value: v } });
const submitBtn = () => id('swap-submit') as HTMLButtonElement;

let sent: Mock;
/** The native balance the fake provider reads. */
let nativeBalance = '2';
function mount(chainId: number | string = 1, patch: Partial<WalletContext> = {}, props: Record<string, unknown> = {}) {
  const handlers = { onClose: vi.fn(), onConfigure: vi.fn(), setMode: vi.fn(), setSlippage: vi.fn() };
  sent = vi.fn(async () => ({ hash: HASH }));
  const w = mountIn(<SwapForm {...handlers} mode="swap" slippage={1} {...props} />, chainId as number, {
    settings: SETTINGS as never,
    getProvider: vi.fn(() => ({ getBalance: async () => parseEther(nativeBalance) }) as never),
    getSigner: vi.fn(() => ({ sendTransaction: sent }) as never),
    ...patch,
  });
  return { ...handlers, w };
}
const balanceShown = () => waitFor(() => expect(id('swap-max').textContent).not.toContain('…'));

beforeEach(() => {
  m(getPrice).mockResolvedValue({ buyAmount: '3000000000', fees: { integratorFee: { amount: '6000000' } } });
});
afterEach(() => {
  nativeBalance = '2';
  cleanup();
  vi.clearAllMocks();
});

describe('SwapForm: start and estimates', () => {
  it.each([
    [7797, 'HALVIO', 'USDT'],
    [1, 'ETH', 'USDC'],
    [56, 'BNB', 'USDT'],
    [137, 'POL', 'USDC'],
    [8453, 'ETH', 'USDC'],
  ])('on chain %s sells %s for %s', (chainId, sell, buy) => {
    mount(chainId);
    expect(id('swap-sell-token').textContent).toContain(sell);
    expect(id('swap-buy-token').textContent).toContain(buy);
  });

  it.each(['', '0', '0.0', 'abc'])('asks nothing and stays disabled for %j', async (text) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount();
      type(text);
      act(() => vi.advanceTimersByTime(QUOTE_DELAY_MS * 2));
    } finally {
      vi.useRealTimers();
    }
    expect(getPrice).not.toHaveBeenCalled();
    expect(submitBtn().disabled).toBe(true);
  });

  it('asks 0x once, 450 ms after the last change, with 100 bps whatever the slippage, and shows the card', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      mount(1, {}, { slippage: 5 });
      type('1');
      act(() => vi.advanceTimersByTime(QUOTE_DELAY_MS - 1));
      type('1.5');
      act(() => vi.advanceTimersByTime(QUOTE_DELAY_MS - 1));
      expect(getPrice).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
    } finally {
      vi.useRealTimers();
    }
    expect(getPrice).toHaveBeenCalledTimes(1);
    expect(m(getPrice).mock.calls[0]).toEqual([
      {
        chainId: 1,
        sellToken: '0xEeeeeEeeeEeEeeEeEeEeeEEEeeeeEeeeeeeeEEeE',
        buyToken: USDC,
        sellAmount: '1500000000000000000',
        taker: ADDR,
        settings: SETTINGS,
      },
      'k-1',
    ]);
    await screen.findByTestId('swap-details');
    expect(id('swap-received').textContent).toBe('3,000');
    expect(id('swap-rate').textContent).toBe('1 ETH ≈ 2,000 USDC');
    expect(id('swap-fee').textContent).toBe('Comisión de la app (0.2%)6 USDC');
    expect(id('swap-slippage').textContent).toBe('1.0%');
    expect(submitBtn().textContent).toContain('Intercambiar');
    expect(submitBtn().disabled).toBe(false);
  });

  it('shows no fee row without the fee, and drops an answer for earlier inputs', async () => {
    const first = deferred<unknown>();
    m(getPrice)
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ buyAmount: '1000000', fees: { integratorFee: null } });
    mount();
    type('1');
    await waitFor(() => expect(getPrice).toHaveBeenCalledTimes(1));
    expect(submitBtn().textContent).toContain('Calculando…');
    type('2');
    await waitFor(() => expect(getPrice).toHaveBeenCalledTimes(2));
    await screen.findByTestId('swap-details');
    await act(async () => first.resolve({ buyAmount: '999000000000', fees: { integratorFee: { amount: '1' } } }));
    expect(id('swap-received').textContent).toBe('1');
    expect(has('swap-fee')).toBe(false);
  });

  it('without a 0x key shows the hint, the key message under the form, and a press configures', async () => {
    m(getPrice).mockRejectedValue(new QuoteError(QUOTE_ERRORS.noKey, 'NO_KEY'));
    const h = mount(1, { settings: { ...SETTINGS, zeroExApiKey: '' } as never });
    expect(id('swap-0x-hint').textContent).toContain('configura tu API key de 0x');
    type('1');
    await waitFor(() => expect(id('swap-error').textContent).toBe(QUOTE_ERRORS.noKey));
    fireEvent.click(id('swap-0x-hint'));
    fireEvent.click(submitBtn());
    expect(h.onConfigure).toHaveBeenCalledTimes(2);
    expect(getQuote).not.toHaveBeenCalled();
  });

  it('maps a price failure and keeps the button usable', async () => {
    m(getPrice).mockRejectedValue(new Error('No routes found'));
    mount();
    await balanceShown();
    type('1');
    await waitFor(() =>
      expect(id('swap-error').textContent).toBe(
        'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
      ),
    );
    expect(submitBtn().disabled).toBe(false);
  });

  it('on Halvio Chain estimates a HALVIO sale in USDT base units and needs no key', async () => {
    m(quoteSellHalvio).mockResolvedValue(12.3456789);
    mount(7797, { settings: { ...SETTINGS, zeroExApiKey: '' } as never });
    expect(has('swap-0x-hint')).toBe(false);
    type('1000');
    // An estimate is cut, never rounded up.
    await waitFor(() => expect(id('swap-received').textContent).toBe('12.3456'));
    expect(quoteSellHalvio).toHaveBeenCalledWith('1000');
    expect(getPrice).not.toHaveBeenCalled();
    expect(has('swap-fee')).toBe(false);
  });
});

describe('SwapForm: controls', () => {
  it.each([
    ['0.0005', '0'],
    ['1.5', '1.4992'],
  ])('MAX on the native coin with %s sets %s', async (bal, want) => {
    nativeBalance = bal;
    mount();
    await balanceShown();
    fireEvent.click(id('swap-max'));
    expect((id('swap-amount') as HTMLInputElement).value).toBe(want);
  });

  it('says the balance is short and disables the button', async () => {
    nativeBalance = '1';
    mount();
    await balanceShown();
    type('1.0000001');
    expect(submitBtn().textContent).toContain('Saldo insuficiente');
    expect(submitBtn().disabled).toBe(true);
  });

  it('picking the sell token on the buy side puts the native coin on the sell side', async () => {
    mount();
    fireEvent.click(id('swap-buy-token'));
    fireEvent.click(id('picker-row-ETH'));
    expect(id('swap-sell-token').textContent).toContain('ETH');
    expect(id('swap-buy-token').textContent).toContain('ETH');
    // Swapping sides sells USDC after picking it on the buy side; then picking USDC on the buy side resets the sell side.
    fireEvent.click(id('swap-buy-token'));
    fireEvent.click(id('picker-row-USDC'));
    fireEvent.click(id('swap-flip'));
    expect(id('swap-sell-token').textContent).toContain('USDC');
    expect(id('swap-buy-token').textContent).toContain('ETH');
    type('3');
    fireEvent.click(id('swap-buy-token'));
    fireEvent.click(id('picker-row-USDC'));
    expect(id('swap-sell-token').textContent).toContain('ETH');
    expect((id('swap-amount') as HTMLInputElement).value).toBe('');
  });
});

describe('SwapForm: pre-selection', () => {
  const prefill = { chainId: 1, token: { address: USDC, symbol: 'usdc', name: '', logo: null } };

  it('shows a token without decimals at once, then takes the chain read', async () => {
    const read = deferred<unknown>();
    m(readToken).mockReturnValue(read.promise);
    mount(1, {}, { prefill });
    expect(id('swap-buy-token').textContent).toContain('usdc');
    await act(async () => read.resolve({ address: USDC, symbol: 'USDC', name: 'USD Coin', decimals: 6 }));
    expect(id('swap-buy-token').textContent).toContain('USDC');
    type('1');
    await screen.findByTestId('swap-details');
    // 3000000000 base units at 6 decimals.
    expect(id('swap-received').textContent).toBe('3,000');
  });

  it('switches to the pre-selection chain first, even from a chain without EVM', () => {
    const switchChain = vi.fn();
    mountIn(<Exchange prefill={{ ...prefill, chainId: 42161 }} onClose={vi.fn()} onConfigure={vi.fn()} />, 'bitcoin', {
      switchChain,
      settings: SETTINGS as never,
      getProvider: vi.fn() as never,
    });
    expect(switchChain).toHaveBeenCalledWith(42161);
  });

  it('on a chain without EVM and no pre-selection shows the notice', () => {
    mountIn(<Exchange onClose={vi.fn()} onConfigure={vi.fn()} />, 'bitcoin');
    expect(id('evm-only').textContent).toContain('Intercambiar');
  });
});

describe('SwapForm: the 0x road', () => {
  const quote = {
    buyAmount: '3000000000',
    issues: { allowance: null },
    transaction: { to: `0x${'5'.repeat(40)}`, data: '0xabcd', value: '1500000000000000000', gas: '210000' },
  };

  it('sends the quote transaction, records it and shows done with the explorer link', async () => {
    m(getQuote).mockResolvedValue(quote);
    const h = mount();
    await balanceShown();
    type('1.5');
    await screen.findByTestId('swap-details');
    fireEvent.click(submitBtn());
    await waitFor(() => expect(id('ex-stage').dataset.stage).toBe('done'));
    expect(sent).toHaveBeenCalledWith({
      to: quote.transaction.to,
      data: '0xabcd',
      value: 1500000000000000000n,
      gasLimit: 210000n,
    });
    expect(h.w.get().recordTx).toHaveBeenCalledWith({
      hash: HASH,
      chainId: 1,
      from: ADDR,
      to: quote.transaction.to,
      value: '1.5',
      symbol: 'ETH → USDC',
      kind: 'swap',
    });
    expect((id('ex-explorer') as HTMLAnchorElement).href).toBe(`${getConfig().chains['1'].explorer}/tx/${HASH}`);
    fireEvent.click(id('ex-done'));
    expect(h.onClose).toHaveBeenCalled();
  });

  it('a rejected signature shows "Operación cancelada." and Volver returns to the form as it was', async () => {
    m(getQuote).mockResolvedValue(quote);
    mount();
    await balanceShown();
    sent.mockRejectedValueOnce(new Error('user rejected action'));
    type('1.5');
    await screen.findByTestId('swap-details');
    // A second press on the same button before the view changes starts nothing.
    const btn = submitBtn();
    fireEvent.click(btn);
    fireEvent.click(btn);
    await waitFor(() => expect(id('ex-error').textContent).toBe('Operación cancelada.'));
    expect(getQuote).toHaveBeenCalledTimes(1);
    fireEvent.click(id('ex-back'));
    expect((id('swap-amount') as HTMLInputElement).value).toBe('1.5');
    expect(has('swap-details')).toBe(true);
  });
});
