// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../../test/fakeWallet';
import { es } from '../../i18n/es';
import { createI18n } from '../../i18n/setup';
import { PaymentUnknown } from '../../payments/outcome';
import type { EarnPosition } from '../../wallet/types';
import { readPositionValue, withdrawAllFromVault } from '../vaultTx';
import { getOpportunities } from '../yieldData';
import { ADDRESS, el, HASH, mountEarn, PROVIDER, SIGNER } from './earn.testkit';

vi.mock('../yieldData', async (orig) => ({
  ...(await orig<typeof import('../yieldData')>()),
  getOpportunities: vi.fn(),
}));
vi.mock('../vaultTx', async (orig) => ({
  ...(await orig<typeof import('../vaultTx')>()),
  readPositionValue: vi.fn(),
  withdrawAllFromVault: vi.fn(),
}));

const T = es.earn;
const read = readPositionValue as Mock;
const withdraw = withdrawAllFromVault as Mock;

const pos = (id: string, chainId: number, patch: Partial<EarnPosition> = {}): EarnPosition => ({
  id: `${chainId}:${id}`,
  chainId,
  vault: `0x${id.padStart(40, '0')}`,
  want: 'USDC',
  wantAddr: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
  decimals: 6,
  symbol: 'USDC',
  platform: 'aave-v3',
  apy: 0.05,
  name: 'USDC / USDT',
  ...patch,
});
const A = pos('a1', 42161);
const B = pos('b2', 8453, { symbol: 'DAI', decimals: 18, name: '' });

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  (getOpportunities as Mock).mockResolvedValue([]);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  read.mockReset();
  withdraw.mockReset();
});

function openPositions(positions: EarnPosition[]) {
  const m = mountEarn({ positions });
  fireEvent.click(el('earn-tab-positions'));
  return m;
}
const value = (p: EarnPosition) => el(`earn-pos-${p.id}`).querySelector('[data-testid="earn-pos-value"]')?.textContent;

describe('Positions', () => {
  it('reads the values one after another on each chain, "…" until read and after a failed read', async () => {
    const first = deferred<bigint>();
    read.mockReturnValueOnce(first.promise).mockRejectedValueOnce(new Error('no code'));
    const { fn } = openPositions([A, B]);
    expect(el(`earn-pos-${A.id}`).textContent).toContain('USDC / USDT');
    expect(el(`earn-pos-${A.id}`).textContent).toContain('aave-v3 · Arbitrum One');
    expect(el(`earn-pos-${B.id}`).textContent).toContain('DAI');
    expect(el(`earn-pos-${B.id}`).textContent).toContain('aave-v3 · Base');
    expect([value(A), value(B)]).toEqual(['…', '…']);
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith(PROVIDER, A.vault, ADDRESS);
    expect(fn.getProvider).toHaveBeenCalledWith(42161);
    await act(async () => first.resolve(99_500_000n));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    expect(read).toHaveBeenLastCalledWith(PROVIDER, B.vault, ADDRESS);
    expect(fn.getProvider).toHaveBeenLastCalledWith(8453);
    expect([value(A), value(B)]).toEqual(['99.5 USDC', '…']);
  });

  it('reads again for a new account, keeping the old values meanwhile', async () => {
    read.mockResolvedValue(1_000_000n);
    const { wallet } = openPositions([A]);
    await waitFor(() => expect(value(A)).toBe('1 USDC'));
    const later = deferred<bigint>();
    read.mockReturnValueOnce(later.promise);
    const other = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
    act(() => wallet.set({ account: { address: other, name: 'Cuenta 2', type: 'hd', index: 1 } }));
    expect(read).toHaveBeenLastCalledWith(PROVIDER, A.vault, other);
    expect(value(A)).toBe('1 USDC');
    await act(async () => later.resolve(2_500_000n));
    expect(value(A)).toBe('2.5 USDC');
  });

  it('withdraws a position whole: spinner, entry, toast and removal', async () => {
    read.mockResolvedValue(0n);
    const run = deferred<string>();
    withdraw.mockReturnValue(run.promise);
    const { fn } = openPositions([A, B]);
    const btn = el(`earn-pos-${A.id}`).querySelector('[data-testid="earn-withdraw"]') as HTMLButtonElement;
    fireEvent.click(btn);
    expect(btn.disabled).toBe(true);
    expect(btn.querySelector('.spinner')).toBeTruthy();
    expect(fn.getSigner).toHaveBeenCalledWith(42161);
    expect(withdraw).toHaveBeenCalledWith(SIGNER, A.vault);
    await act(async () => run.resolve(HASH));
    expect(fn.recordTx).toHaveBeenCalledWith({
      hash: HASH,
      chainId: 42161,
      from: ADDRESS,
      to: A.vault,
      value: '',
      symbol: 'USDC',
      kind: 'earn-out',
      direction: 'in',
    });
    expect(fn.removeEarnPosition).toHaveBeenCalledWith(A.id);
    await waitFor(() => expect(el('toast').textContent).toBe(T.withdrawComplete));
  });

  it('a failed withdrawal shows the mapped toast and keeps the position', async () => {
    read.mockResolvedValue(0n);
    withdraw.mockRejectedValue(new Error('user rejected action'));
    const { fn } = openPositions([A]);
    fireEvent.click(screen.getByTestId('earn-withdraw'));
    await waitFor(() => expect(el('toast').textContent).toBe(T.errUserRejected));
    expect(fn.removeEarnPosition).not.toHaveBeenCalled();
    expect(fn.recordTx).not.toHaveBeenCalled();
    expect((screen.getByTestId('earn-withdraw') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a withdrawal that may have gone out shows its id and link instead of the list', async () => {
    read.mockResolvedValue(0n);
    withdraw.mockRejectedValue(new PaymentUnknown(HASH, 42161, new Error('socket hang up')));
    const { fn } = openPositions([A]);
    fireEvent.click(screen.getByTestId('earn-withdraw'));
    await waitFor(() => expect(el('tx-unconfirmed-hash').textContent).toBe(HASH));
    expect(el('tx-unconfirmed-explorer').getAttribute('href')).toContain(HASH);
    expect(fn.removeEarnPosition).not.toHaveBeenCalled();
    expect(fn.recordTx).toHaveBeenCalledWith(expect.objectContaining({ hash: HASH, kind: 'earn-out' }));
    fireEvent.click(el('tx-unconfirmed-close'));
    expect((screen.getByTestId('earn-withdraw') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a withdrawal whose position cannot be removed (storage full) is still done, with a notice', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    read.mockResolvedValue(0n);
    withdraw.mockResolvedValue(HASH);
    const { fn } = openPositions([A]);
    fn.removeEarnPosition.mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    fireEvent.click(screen.getByTestId('earn-withdraw'));
    await waitFor(() => expect(el('toast').textContent).toBe(T.withdrawComplete));
    expect(el('payment-notice').textContent).toBe(es.ui.paymentNotSaved);
    expect(withdraw).toHaveBeenCalledTimes(1);
  });
});
