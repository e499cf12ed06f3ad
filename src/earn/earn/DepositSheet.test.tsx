// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../../test/fakeWallet';
import { erc20 } from '../../chains/erc20';
import { getConfig } from '../../config';
import { es } from '../../i18n/es';
import { createI18n } from '../../i18n/setup';
import { PaymentUnknown } from '../../payments/outcome';
import { type DepositRequest, depositToVault } from '../vaultTx';
import { getOpportunities } from '../yieldData';
import { ADDRESS, el, FEE_WALLET, HASH, maybe, mountEarn, opp, PROVIDER, SIGNER } from './earn.testkit';

vi.mock('../yieldData', async (orig) => ({
  ...(await orig<typeof import('../yieldData')>()),
  getOpportunities: vi.fn(),
}));
vi.mock('../vaultTx', async (orig) => ({ ...(await orig<typeof import('../vaultTx')>()), depositToVault: vi.fn() }));
vi.mock('../../chains/erc20', async (orig) => ({
  ...(await orig<typeof import('../../chains/erc20')>()),
  erc20: vi.fn(),
}));

const T = es.earn;
const deposit = depositToVault as Mock;
const token = erc20 as Mock;
const OPP = opp({ id: 'aave-usdc', apy: 0.046, platform: 'aave-v3', assets: ['USDC'] });
let balanceOf: Mock;

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  (getOpportunities as Mock).mockResolvedValue([OPP]);
  balanceOf = vi.fn().mockResolvedValue(250_000_000n);
  token.mockReturnValue({ balanceOf });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  deposit.mockReset();
  token.mockReset();
});

async function openSheet(opts: Parameters<typeof mountEarn>[0] = {}) {
  const m = mountEarn(opts);
  fireEvent.click(await screen.findByTestId('earn-opp-aave-usdc'));
  return m;
}
const type = (text: string) => fireEvent.change(el('earn-amount'), { target: { value: text } });
const button = () => el('earn-deposit') as HTMLButtonElement;
const stage = () => el('earn-deposit-sheet').dataset.stage;

describe('DepositSheet form', () => {
  it('reads the balance, fills the maximum, quotes gain and fee, and guards the amount', async () => {
    const read = deferred<bigint>();
    balanceOf.mockReturnValue(read.promise);
    const { fn } = await openSheet();
    expect(screen.getByRole('dialog').textContent).toContain('Depositar USDC');
    expect(screen.getByRole('dialog').textContent).toContain('aave-v3 · Arbitrum One · 4.6% APY');
    expect(fn.getProvider).toHaveBeenCalledWith(42161);
    expect(token).toHaveBeenCalledWith(OPP.wantAddress, PROVIDER);
    expect(balanceOf).toHaveBeenCalledWith(ADDRESS);
    expect(el('earn-max').textContent).toBe('Saldo: … · MÁX');
    fireEvent.click(el('earn-max'));
    expect((el('earn-amount') as HTMLInputElement).value).toBe('');
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe(T.depositAndEarn);
    await act(async () => read.resolve(250_123_456n));
    expect(el('earn-max').textContent).toBe('Saldo: 250.1234 · MÁX');
    fireEvent.click(el('earn-max'));
    expect((el('earn-amount') as HTMLInputElement).value).toBe('250.123456');
    expect(button().disabled).toBe(false);

    type('100');
    expect(el('earn-est').textContent).toBe('≈ 4.6 USDC');
    expect(el('earn-fee-row').textContent).toBe('Comisión de la app (0.5%)0.5 USDC');
    expect(el('earn-quote').textContent).toContain('APY actual4.6%');
    expect(el('earn-quote').textContent).toContain('RiesgoEstable');
    expect(maybe('earn-fee-hint')).toBeNull();

    type('250.123457');
    expect(button().textContent).toBe(T.insufficientBalance);
    expect(button().disabled).toBe(true);
    type('abc');
    expect(button().disabled).toBe(true);
    expect(button().textContent).toBe(T.depositAndEarn);
  });

  it.each([
    ['a zero rate', { earnFeeBps: 0 }, false],
    ['an empty recipient', { feeRecipient: '' }, true],
    ['an invalid recipient', { feeRecipient: '0xnope' }, true],
  ])('with %s shows no fee row (hint to Settings: %s)', async (_n, settings, hint) => {
    const { onConfigure } = await openSheet({ settings });
    type('100');
    expect(maybe('earn-fee-row')).toBeNull();
    expect(!!maybe('earn-fee-hint')).toBe(hint);
    if (hint) {
      expect(el('earn-fee-hint').textContent).toBe(T.feeWalletHint);
      fireEvent.click(el('earn-fee-hint'));
      expect(onConfigure).toHaveBeenCalled();
    }
  });

  it('clamps the rate to 10 %', async () => {
    await openSheet({ settings: { earnFeeBps: 5000 } });
    type('100');
    expect(el('earn-fee-row').textContent).toBe('Comisión de la app (10%)10 USDC');
  });

  it('without a balance there is no maximum and no balance check', async () => {
    balanceOf.mockRejectedValue(new Error('rpc down'));
    await openSheet();
    await act(async () => {});
    expect(el('earn-max').textContent).toBe('Saldo: … · MÁX');
    type('1000000');
    expect(button().disabled).toBe(false);
  });
});

describe('DepositSheet deposit', () => {
  it('shows each step, records the position and the entry, and ends on the done view', async () => {
    const run = deferred<{ hash: string }>();
    let req: DepositRequest | undefined;
    deposit.mockImplementation((r: DepositRequest) => {
      req = r;
      return run.promise;
    });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const { fn } = await openSheet();
    type('100');
    fireEvent.click(button());
    expect(stage()).toBe('working');
    expect(screen.getByRole('dialog').textContent).toContain(T.depositing);
    expect(fn.getSigner).toHaveBeenCalledWith(42161);
    expect(req).toMatchObject({
      signer: SIGNER,
      want: OPP.wantAddress,
      vault: OPP.vaultAddress,
      amount: 100_000_000n,
      rate: 50,
      feeRecipient: FEE_WALLET,
      feePaid: null,
    });
    for (const [step, text] of [
      ['fee', T.applyingFee],
      ['approve', T.approvingToken],
      ['deposit', T.depositingVault],
    ] as const) {
      act(() => req?.onStep?.(step));
      expect(el('earn-step').textContent).toBe(text);
    }
    // The sheet cannot be closed while it runs.
    fireEvent.click(el('sheet-scrim'));
    expect(maybe('earn-deposit-sheet')).toBeTruthy();
    await act(async () => run.resolve({ hash: HASH }));
    expect(stage()).toBe('done');
    expect(el('earn-done-text').textContent).toBe('Depositaste 100 USDC. Empieza a generar ~4.6% APY.');
    expect(fn.recordEarnPosition).toHaveBeenCalledWith({
      id: '42161:aave-usdc',
      chainId: 42161,
      vault: OPP.vaultAddress,
      want: 'USDC',
      wantAddr: OPP.wantAddress,
      decimals: 6,
      symbol: 'USDC',
      platform: 'aave-v3',
      apy: 0.046,
      name: 'USDC',
    });
    expect(fn.recordTx).toHaveBeenCalledWith({
      hash: HASH,
      chainId: 42161,
      from: ADDRESS,
      to: OPP.vaultAddress,
      value: '100',
      symbol: 'USDC',
      kind: 'earn',
    });
    fireEvent.click(el('earn-view-tx'));
    expect(open).toHaveBeenCalledWith(
      `${getConfig().chains['42161'].explorer}/tx/${HASH}`,
      '_blank',
      'noopener,noreferrer',
    );
    fireEvent.click(el('earn-done-close'));
    expect(maybe('earn-deposit-sheet')).toBeNull();
  });

  it.each([
    [new Error('insufficient funds for gas'), T.errInsufficientDeposit],
    [new Error('user rejected action'), T.errUserRejected],
    [new Error('Billetera bloqueada'), 'Billetera bloqueada'],
  ])(
    'a failure (%s) shows the mapped text, records nothing, and Volver keeps the text under the form',
    async (e, text) => {
      deposit.mockRejectedValue(e);
      const { fn } = await openSheet();
      type('100');
      fireEvent.click(button());
      await waitFor(() => expect(stage()).toBe('error'));
      expect(el('earn-error-text').textContent).toBe(text);
      expect(fn.recordEarnPosition).not.toHaveBeenCalled();
      expect(fn.recordTx).not.toHaveBeenCalled();
      fireEvent.click(el('earn-back'));
      expect(stage()).toBe('form');
      expect(el('earn-deposit-error').textContent).toBe(text);
    },
  );

  it('refuses more decimals than the token has under the field, and deposits nothing', async () => {
    await openSheet();
    type('1.1234567');
    expect(el('earn-amount-invalid').textContent).toBe(es.ui.amountDecimals.replace('{{decimals}}', '6'));
    expect((button() as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(button());
    expect(stage()).toBe('form');
    expect(deposit).not.toHaveBeenCalled();
  });

  it('a deposit whose receipt wait failed shows its id and link, and no way back to pay again', async () => {
    deposit.mockRejectedValueOnce(new PaymentUnknown(HASH, 42161, new Error('timeout')));
    await openSheet();
    type('100');
    fireEvent.click(button());
    await waitFor(() => expect(el('tx-unconfirmed-hash').textContent).toBe(HASH));
    expect(el('tx-unconfirmed-explorer').getAttribute('href')).toContain(HASH);
    expect(maybe('earn-back')).toBeNull();
  });

  it('after a failure past the mined fee, links that fee and a retry of the same amount does not take it again', async () => {
    const feeHash = `0x${'fe'.repeat(32)}`;
    deposit.mockImplementationOnce(async (r: DepositRequest) => {
      r.onFeePaid?.(feeHash);
      throw new Error('insufficient funds for gas * price + value');
    });
    const m = await openSheet();
    type('100');
    fireEvent.click(button());
    await waitFor(() => expect(stage()).toBe('error'));
    expect(el('earn-error-text').textContent).toBe(T.errInsufficientDeposit);
    expect(el('earn-fee-tx').textContent).toBe(T.viewTx);
    fireEvent.click(el('earn-back'));
    deposit.mockResolvedValueOnce({ hash: HASH });
    fireEvent.click(button());
    await waitFor(() => expect(stage()).toBe('done'));
    expect(deposit.mock.calls[1][0]).toMatchObject({ amount: 100_000_000n, feePaid: feeHash });

    // The paid fee is stored, not held by the sheet: closing and reopening it does not take the fee again.
    expect(m.wallet.get().earnFeesPaid).toEqual({});
    fireEvent.click(el('earn-done-close'));
    deposit.mockImplementationOnce(async (r: DepositRequest) => {
      r.onFeePaid?.(feeHash);
      throw new Error('insufficient funds for gas * price + value');
    });
    fireEvent.click(el('earn-opp-aave-usdc'));
    type('100');
    fireEvent.click(button());
    await waitFor(() => expect(stage()).toBe('error'));
    fireEvent.click(el('earn-back'));
    fireEvent.click(el('sheet-scrim'));
    await waitFor(() => expect(maybe('earn-deposit-sheet')).toBeNull());
    fireEvent.click(el('earn-opp-aave-usdc'));
    type('100');
    deposit.mockResolvedValueOnce({ hash: HASH });
    fireEvent.click(button());
    await waitFor(() => expect(stage()).toBe('done'));
    expect(deposit.mock.calls[3][0]).toMatchObject({ amount: 100_000_000n, feePaid: feeHash });

    // A different amount is a new deposit with its own fee.
    fireEvent.click(el('earn-done-close'));
    fireEvent.click(el('earn-opp-aave-usdc'));
    type('50');
    deposit.mockResolvedValueOnce({ hash: HASH });
    fireEvent.click(button());
    await waitFor(() => expect(stage()).toBe('done'));
    expect(deposit.mock.calls[4][0]).toMatchObject({ amount: 50_000_000n, feePaid: null });
  });
});
