// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { parseUnits } from 'ethers';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { type FakeLifi, startFakeLifi } from '../../../test/fakes/lifi';
import { chainOf, deferred, FakeWalletProvider, FIRST_ACCOUNT, fakeWallet, onChain } from '../../../test/fakeWallet';
import { fetchesSettled } from '../../../test/netGuard';
import { patchConfig } from '../../config';
import { es } from '../../i18n/es';
import { createI18n } from '../../i18n/setup';
import { PaymentUnknown } from '../../payments/outcome';
import type { Chain } from '../../registry/chains';
import { defaultSettings } from '../../wallet/prefs/prefsRepair';
import type { WalletSettings } from '../../wallet/types';
import { LIFI_NATIVE } from '../frame/swapTokens';
import type { ExchangeFormProps } from '../frame/types';
import { maxAmount } from '../swap/amounts';
import { BridgeForm } from './BridgeForm';
import * as flow from './bridgeFlow';
import { QUOTE_DELAY_MS } from './useBridgeData';

vi.mock('./bridgeFlow', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./bridgeFlow')>()),
  runBridge: vi.fn(),
}));

const ADDR = FIRST_ACCOUNT.address;
const HASH = `0x${'ef'.repeat(32)}`;
const USDC_ETH = '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48';
const ETH = chainOf(1);
const ARB = chainOf(42161);
const BASE = chainOf(8453);

let api: FakeLifi;
beforeAll(async () => {
  api = await startFakeLifi({
    tokens: {
      '42161': { [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
      '1': { [USDC_ETH.toLowerCase()]: { usd: 1, decimals: 6 }, [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
      '8453': { [LIFI_NATIVE]: { usd: 3000, decimals: 18 } },
    },
  });
});
afterAll(() => api.stop());

let props: ExchangeFormProps & { onClose: Mock; onConfigure: Mock };
let getProvider: Mock;

interface Setup {
  enabled?: Chain[];
  active?: number;
  settings?: Partial<WalletSettings>;
  nativeBalance?: bigint | Error;
}

function mount(s: Setup = {}) {
  getProvider = vi.fn(() => ({
    getBalance: async () => {
      if (s.nativeBalance instanceof Error) throw s.nativeBalance;
      return s.nativeBalance ?? parseUnits('1.5', 18);
    },
  }));
  const w = fakeWallet({
    ...onChain(s.active ?? 42161),
    account: FIRST_ACCOUNT,
    enabledChains: s.enabled ?? [ETH, ARB, BASE],
    allChains: [ETH, ARB, BASE],
    settings: { ...defaultSettings(), ...s.settings },
    tokens: [],
    getProvider: getProvider as never,
    getSigner: vi.fn((id) => ({ signerFor: id })) as never,
    recordTx: vi.fn(),
  });
  props = {
    onClose: vi.fn(),
    onConfigure: vi.fn(),
    mode: 'bridge',
    setMode: vi.fn(),
    slippage: 2,
    setSlippage: vi.fn(),
  };
  const view = (p: ExchangeFormProps) => (
    <FakeWalletProvider wallet={w}>
      <BridgeForm {...p} />
    </FakeWalletProvider>
  );
  const r = render(view(props));
  return { w, rerender: (p: Partial<ExchangeFormProps>) => r.rerender(view({ ...props, ...p })) };
}

const el = (id: string) => screen.getByTestId(id);
const text = (id: string) => el(id).textContent;
const type = (value: string) => fireEvent.change(el('br-amount'), { target: { value } });
const submit = () => el('br-submit') as HTMLButtonElement;
const quotes = () => api.server.requests.filter((r) => r.path.endsWith('/quote'));
/** Makes a change, lets the form's quote pause go by on a stepped clock, and waits for any request it started. */
async function pastTheQuoteDelay(change: () => void) {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    change();
    act(() => vi.advanceTimersByTime(QUOTE_DELAY_MS * 2));
  } finally {
    vi.useRealTimers();
  }
  await act(() => fetchesSettled());
}
const quoted = () => waitFor(() => expect(screen.getByTestId('br-details')).toBeTruthy());

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  patchConfig({ services: { lifi: api.url }, lifiIntegrator: '', keys: { lifi: '' } });
  api.server.requests.length = 0;
  api.setRaw(null);
  vi.mocked(flow.runBridge).mockResolvedValue(HASH);
});
afterEach(() => {
  api.server.clearFaults();
  cleanup();
  vi.clearAllMocks();
});

describe('BridgeForm: start and pickers', () => {
  it.each([
    ['1.2.3', es.ui.amountFormat],
    ['1.1234567890123456789', es.ui.amountDecimals.replace('{{decimals}}', '18')],
  ])('says under the amount why %s is refused, and allows no transfer', async (typed, reason) => {
    mount();
    type(typed);
    expect(text('br-amount-invalid')).toBe(reason);
    expect(el('br-amount').getAttribute('aria-invalid')).toBe('true');
    expect(submit().disabled).toBe(true);
  });

  it('starts from the active chain’s coin to the first other chain’s second quick pick', async () => {
    mount();
    expect(text('br-chain-from')).toBe('Arbitrum One');
    expect(text('br-chain-to')).toBe('Ethereum');
    expect(text('br-token-from')).toBe('ETH');
    expect(text('br-token-to')).toBe('USDC');
    await waitFor(() => expect(text('br-max')).toBe('Saldo: 1.5 · MÁX'));
    expect(getProvider).toHaveBeenCalledWith(42161);
    expect(submit().disabled).toBe(true);
  });

  it('with one enabled chain puts it on both sides, asks nothing and lists nothing to pick', async () => {
    mount({ enabled: [ETH], active: 1 });
    expect(text('br-chain-to')).toBe(text('br-chain-from'));
    await pastTheQuoteDelay(() => type('1'));
    expect(submit().disabled).toBe(true);
    expect(quotes()).toHaveLength(0);
    fireEvent.click(el('br-chain-to'));
    expect(el('chain-picker').children).toHaveLength(0);
  });

  it('with no enabled chain offers every chain, leaving out the other side’s', () => {
    mount({ enabled: [] });
    fireEvent.click(el('br-chain-to'));
    expect(screen.queryByTestId('chain-pick-42161')).toBeNull();
    expect(screen.getByTestId('chain-pick-1')).toBeTruthy();
    fireEvent.click(el('chain-pick-8453'));
    expect(text('br-chain-to')).toBe('Base');
    expect(text('br-token-to')).toBe('USDC');
  });

  it('exchanging the chains clears the amount and resets both tokens', () => {
    mount();
    type('0.5');
    fireEvent.click(el('br-flip'));
    expect(text('br-chain-from')).toBe('Ethereum');
    expect(text('br-chain-to')).toBe('Arbitrum One');
    expect((el('br-amount') as HTMLInputElement).value).toBe('');
    expect(text('br-token-from')).toBe('ETH');
    expect(text('br-token-to')).toBe('USDC');
  });

  it('a failed balance read leaves "…", and MAX keeps a gas reserve on a native coin', async () => {
    mount({ nativeBalance: new Error('boom') });
    await act(async () => {});
    expect(text('br-max')).toBe('Saldo: … · MÁX');
    expect(maxAmount('1.5', { native: true, decimals: 18 } as never)).toBe('1.4992');
    expect(maxAmount('0.0005', { native: true, decimals: 18 } as never)).toBe('0');
    expect(maxAmount('12.5', { decimals: 6 } as never)).toBe('12.5');
  });
});

describe('BridgeForm: the quote', () => {
  it('asks once after the pause with the slippage as a fraction and shows route, time, fee and minimum', async () => {
    const { rerender } = mount();
    type('0');
    type('0.1');
    await quoted();
    expect(quotes()).toHaveLength(1);
    const q = quotes()[0].query;
    expect(q.get('fromToken')).toBe(LIFI_NATIVE);
    expect(q.get('toToken')).toBe(USDC_ETH);
    expect(q.get('fromAmount')).toBe('100000000000000000');
    expect(q.get('slippage')).toBe('0.02');
    expect(text('br-route')).toBe('Across');
    expect(text('br-eta')).toBe('≈ 2 min');
    expect(text('br-fee')).toBe('0.5%');
    expect(text('br-received')).toBe('298.5');
    expect(text('br-min')).toBe('292.53 USDC');
    expect(screen.queryByTestId('br-hint')).toBeNull();
    // The slippage alone keeps the quote; the transfer takes the new one.
    await pastTheQuoteDelay(() => rerender({ slippage: 3 }));
    expect(quotes()).toHaveLength(1);
    expect(screen.getByTestId('br-details')).toBeTruthy();
    fireEvent.click(submit());
    await waitFor(() => expect(flow.runBridge).toHaveBeenCalled());
    expect(vi.mocked(flow.runBridge).mock.calls[0][0]).toMatchObject({ slippage: 3, amount: '0.1' });
  });

  it('drops the answer to an amount since changed', async () => {
    mount();
    api.server.fail((r) => r.query.get('fromAmount') === '100000000000000000', { kind: 'hold' }, 1);
    type('0.1');
    await waitFor(() => expect(quotes()).toHaveLength(1));
    expect(api.server.held()).toBe(1);
    type('0.2');
    await quoted();
    expect(text('br-received')).toBe('597');
    // The held answer for 0.1 lands now.
    api.server.release();
    await act(() => fetchesSettled());
    expect(text('br-received')).toBe('597');
  });

  it('shows a missing duration and minimum as "≈  min" and "—"', async () => {
    mount();
    api.setRaw({
      estimate: { toAmount: '5000000' },
      // The native 0.1 sold rides as the value: any other is refused before it is shown.
      transactionRequest: { to: ADDR, data: '0x', value: '0x16345785d8a0000' },
      tool: 'hop',
    });
    type('0.1');
    await quoted();
    expect(text('br-eta')).toBe('≈  min');
    expect(text('br-min')).toBe('— USDC');
    expect(text('br-route')).toBe('hop');
  });

  it('shows a failed quote under the form and keeps the button on', async () => {
    mount();
    api.setRaw({ message: 'No available quotes for the requested transfer' }, 404);
    type('0.1');
    await waitFor(() => expect(screen.getByTestId('br-error')).toBeTruthy());
    expect(text('br-error')).toBe('No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.');
    expect(submit().disabled).toBe(false);
  });

  it('with an emptied integrator hides the fee and offers the hint, whose press opens the settings', async () => {
    mount({ settings: { lifiIntegrator: '' } });
    fireEvent.click(el('br-hint'));
    expect(props.onConfigure).toHaveBeenCalledTimes(1);
    type('0.1');
    await quoted();
    expect(screen.queryByTestId('br-fee')).toBeNull();
  });

  it('names a balance the amount exceeds on the button and keeps it off', async () => {
    mount();
    await waitFor(() => expect(text('br-max')).toBe('Saldo: 1.5 · MÁX'));
    type('2');
    expect(text('br-submit')).toBe('Saldo insuficiente');
    expect(submit().disabled).toBe(true);
  });
});

describe('BridgeForm: the transfer', () => {
  it('replaces the form at once, then shows the sent view with the source chain’s explorer link', async () => {
    const sent = deferred<string>();
    vi.mocked(flow.runBridge).mockReturnValueOnce(sent.promise);
    const { w } = mount();
    type('0.1');
    fireEvent.click(submit());
    expect(screen.queryByTestId('bridge-form')).toBeNull();
    expect(text('ex-summary')).toBe('ETH: Arbitrum One → Ethereum');
    const [inputs, deps] = vi.mocked(flow.runBridge).mock.calls[0];
    expect(inputs).toMatchObject({ from: ARB, to: ETH, address: ADDR });
    expect(deps.signer()).toEqual({ signerFor: 42161 });
    expect(deps.recordTx).toBe(w.get().recordTx);
    await act(async () => sent.resolve(HASH));
    expect(text('ex-done-title')).toBe('¡Transferencia enviada!');
    expect(el('ex-explorer').getAttribute('href')).toBe(`${ARB.explorer}/tx/${HASH}`);
    fireEvent.click(el('ex-done'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
  });

  it('asks a second press above 5 % slippage, and again after the slippage changes', async () => {
    const { rerender } = mount();
    rerender({ slippage: 7 });
    type('0.1');
    fireEvent.click(submit());
    expect(text('br-slippage-confirm')).toContain('7 %');
    expect(flow.runBridge).not.toHaveBeenCalled();
    rerender({ slippage: 8 });
    fireEvent.click(submit());
    expect(flow.runBridge).not.toHaveBeenCalled();
    fireEvent.click(submit());
    await waitFor(() => expect(flow.runBridge).toHaveBeenCalledTimes(1));
  });

  it('takes a slippage up to 5 % at the first press', async () => {
    const { rerender } = mount();
    rerender({ slippage: 5 });
    type('0.1');
    fireEvent.click(submit());
    await waitFor(() => expect(flow.runBridge).toHaveBeenCalledTimes(1));
  });

  it('shows a transfer that may have gone out with its id and link, and no way back to the form', async () => {
    vi.mocked(flow.runBridge).mockRejectedValueOnce(new PaymentUnknown(HASH, 42161, new Error('socket hang up')));
    mount();
    type('0.1');
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('tx-unconfirmed')).toBeTruthy());
    expect(text('tx-unconfirmed-hash')).toBe(HASH);
    expect(el('tx-unconfirmed-explorer').getAttribute('href')).toBe(`${ARB.explorer}/tx/${HASH}`);
    expect(screen.queryByTestId('ex-back')).toBeNull();
  });

  it('shows a failure as its mapped text, and Volver keeps chains and amount', async () => {
    vi.mocked(flow.runBridge).mockRejectedValueOnce(new Error('user rejected action'));
    mount();
    fireEvent.click(el('br-chain-to'));
    fireEvent.click(el('chain-pick-8453'));
    type('0.2');
    fireEvent.click(submit());
    await waitFor(() => expect(screen.getByTestId('ex-error')).toBeTruthy());
    fireEvent.click(el('ex-back'));
    expect(text('br-chain-to')).toBe('Base');
    expect((el('br-amount') as HTMLInputElement).value).toBe('0.2');
  });
});
