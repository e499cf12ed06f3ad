// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../../test/fakeWallet';
import { es } from '../../i18n/es';
import { createI18n } from '../../i18n/setup';
import { PaymentUnknown } from '../../payments/outcome';
import {
  getHalvioPools,
  getUserPositions,
  harvestHalvio,
  type StakingPositions,
  stakeHalvio,
  unstakeHalvio,
} from '../staking';
import { ADDRESS, el, expectToast, HASH, mountPanel, POOLS, PROVIDER, SIGNER, within } from './staking.testkit';

vi.mock('../staking', async (orig) => ({
  ...(await orig<typeof import('../staking')>()),
  getHalvioPools: vi.fn(),
  getUserPositions: vi.fn(),
  stakeHalvio: vi.fn(),
  unstakeHalvio: vi.fn(),
  harvestHalvio: vi.fn(),
}));

const T = es.staking;
const pools = getHalvioPools as Mock;
const positions = getUserPositions as Mock;
const stake = stakeHalvio as Mock;
const unstake = unstakeHalvio as Mock;
const harvest = harvestHalvio as Mock;
const nowSec = () => Math.floor(Date.now() / 1000);

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  pools.mockResolvedValue(POOLS);
  positions.mockResolvedValue({ staked: '0.0', pending: '0.0', entries: [] });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  for (const m of [pools, positions, stake, unstake, harvest]) m.mockReset();
});

async function openSheet(id: number, mode: 'stake' | 'manage') {
  const m = mountPanel();
  const card = await waitFor(() => el(`stk-pool-${id}`));
  fireEvent.click(within(card, mode === 'stake' ? 'stk-stake' : 'stk-manage'));
  return m;
}

const typeAmount = (text: string) => fireEvent.change(el('stk-amount'), { target: { value: text } });
const input = () => el('stk-amount') as HTMLInputElement;
const submit = () => el('stk-submit') as HTMLButtonElement;
const dialog = () => screen.getByRole('dialog');

describe('StakeSheet in stake mode', () => {
  it('shows the APY head, the pool figures, the placeholder with the minimum as it comes and the wrap note', async () => {
    await openSheet(2, 'stake');
    expect(dialog().textContent).toContain('13%');
    expect(dialog().textContent).toContain(T.estimatedApy);
    expect(within(dialog(), 'stk-lock').textContent).toBe('90 días');
    expect(within(dialog(), 'stk-min').textContent).toBe('500 HALVIO');
    expect(within(dialog(), 'stk-total').textContent).toBe('2,500.25 HALVIO');
    expect(input().placeholder).toBe('Mín 500.0');
    expect(input().inputMode).toBe('decimal');
    expect(submit().textContent).toBe(T.stakeAmountBtnEmpty);
    expect(dialog().textContent).toContain(T.wrapNote);
  });

  it.each([
    [2, '1000', 'Ganancia anual estimada ≈ 125 HALVIO · libre en 90 días'],
    [0, '1000', 'Ganancia anual estimada ≈ 80 HALVIO'],
    [3, '0.5', 'Ganancia anual estimada ≈ 0.15 HALVIO · libre en 180 días'],
  ])('in pool %s estimates %s HALVIO as "%s"', async (id, amount, text) => {
    await openSheet(id, 'stake');
    typeAmount(amount);
    expect(el('stk-gain').textContent).toBe(text);
    expect(submit().textContent).toBe(`Stake ${amount} HALVIO`);
  });

  it('reads a typed comma as the point it shows', async () => {
    await openSheet(0, 'stake');
    typeAmount('1,5');
    expect((el('stk-amount') as HTMLInputElement).value).toBe('1.5');
  });

  it.each(['0', 'abc', '', '1e3', '-1', '1,5,', '1.2.3', '0.0000000000000000001'])(
    'refuses the amount "%s" with a toast and sends nothing',
    async (amount) => {
      await openSheet(0, 'stake');
      typeAmount(amount);
      expect(screen.queryByTestId('stk-gain')).toBeNull();
      fireEvent.click(submit());
      await expectToast(T.validAmountErr);
      expect(stake).not.toHaveBeenCalled();
    },
  );

  it('refuses an amount under the minimum with the minimum as the pool gives it', async () => {
    await openSheet(1, 'stake');
    typeAmount('50');
    fireEvent.click(submit());
    await expectToast('El mínimo es 100.0 HALVIO');
    expect(stake).not.toHaveBeenCalled();
  });

  it('stakes, records the deposit and shows the success view; done closes and reloads', async () => {
    const sent = deferred<{ hash: string }>();
    stake.mockReturnValue(sent.promise);
    const { recordTx, getSigner } = await openSheet(2, 'stake');
    typeAmount('1000');
    fireEvent.click(submit());
    expect(submit().textContent).toBe(T.processing);
    expect(submit().disabled).toBe(true);
    expect(input().disabled).toBe(true);
    // A transaction is running: the scrim does not close the sheet.
    fireEvent.click(el('sheet-scrim'));
    expect(screen.queryByRole('dialog')).not.toBeNull();
    expect(getSigner).toHaveBeenCalledWith(7797);
    expect(stake).toHaveBeenCalledWith(SIGNER, ADDRESS, 2, '1000');
    await act(async () => sent.resolve({ hash: HASH }));
    expect(recordTx).toHaveBeenCalledWith({
      hash: HASH,
      chainId: 7797,
      from: ADDRESS,
      to: 'Staking Oro',
      value: '1000',
      symbol: 'HALVIO',
      kind: 'stake',
    });
    expect(dialog().textContent).toContain('Pool Oro');
    expect(dialog().textContent).toContain(T.stakeSuccessTitle);
    expect(el('stk-done-msg').textContent).toBe('Depositaste 1,000 HALVIO en Oro. Empieza a generar ~13% APY.');
    fireEvent.click(el('stk-done-btn'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(pools).toHaveBeenCalledTimes(2));
  });

  it("goes from the success view to the pool's positions, reading them and the pools again", async () => {
    stake.mockResolvedValue({ hash: HASH });
    await openSheet(0, 'stake');
    typeAmount('20');
    fireEvent.click(submit());
    await waitFor(() => el('stk-view'));
    positions.mockClear();
    fireEvent.click(el('stk-view'));
    expect(dialog().textContent).toContain(T.yourPositions);
    await waitFor(() => expect(positions).toHaveBeenCalledWith(PROVIDER, ADDRESS, 0));
    await waitFor(() => expect(pools).toHaveBeenCalledTimes(2));
  });

  it('closes the success view through the scrim as done does', async () => {
    stake.mockResolvedValue({ hash: HASH });
    await openSheet(0, 'stake');
    typeAmount('20');
    fireEvent.click(submit());
    await waitFor(() => el('stk-done'));
    fireEvent.click(el('sheet-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(pools).toHaveBeenCalledTimes(2));
  });

  it.each([
    [
      Object.assign(new Error('long library text'), { shortMessage: 'transaction execution reverted' }),
      'transaction execution reverted',
    ],
    [new Error('Cartera bloqueada'), 'Cartera bloqueada'],
    [new Error(''), T.stakeErr],
  ])('toasts the failure %s as "%s", records nothing and returns to the form', async (failure, text) => {
    stake.mockRejectedValue(failure);
    const { recordTx } = await openSheet(0, 'stake');
    typeAmount('20');
    fireEvent.click(submit());
    await expectToast(text);
    expect(recordTx).not.toHaveBeenCalled();
    expect(submit().disabled).toBe(false);
    expect(input().value).toBe('20');
  });

  it('a stake whose receipt wait failed is recorded and shown with its id, with nothing to press again', async () => {
    stake.mockRejectedValue(new PaymentUnknown(HASH, 7797, new Error('timeout')));
    const { recordTx } = await openSheet(0, 'stake');
    typeAmount('20');
    fireEvent.click(submit());
    await waitFor(() => expect(el('tx-unconfirmed-hash').textContent).toBe(HASH));
    expect(recordTx).toHaveBeenCalledWith(expect.objectContaining({ hash: HASH, kind: 'stake', value: '20' }));
    expect(screen.queryByTestId('stk-submit')).toBeNull();
  });

  it('keeps the success view when the history refuses the entry', async () => {
    stake.mockResolvedValue({ hash: HASH });
    const { recordTx } = await openSheet(0, 'stake');
    recordTx.mockImplementation(() => {
      throw new Error('Red desconocida');
    });
    typeAmount('20');
    fireEvent.click(submit());
    await waitFor(() => el('stk-done'));
  });
});

const POSITIONS = (): StakingPositions => ({
  staked: '1250.0',
  pending: '3.75',
  entries: [
    { index: 0, amount: '1000.0', unlockAt: nowSec() + 30 * 86_400 },
    { index: 2, amount: '250.0', unlockAt: nowSec() - 60 },
  ],
});

describe('StakeSheet in positions mode', () => {
  it('shows the loading text, then the totals and one row per stake with its lock state', async () => {
    const read = deferred<StakingPositions>();
    positions.mockReturnValue(read.promise);
    await openSheet(1, 'manage');
    expect(el('stk-positions-loading').textContent).toBe(T.loadingPositions);
    await waitFor(() => expect(positions).toHaveBeenCalledWith(PROVIDER, ADDRESS, 1));
    const data = POSITIONS();
    await act(async () => read.resolve(data));
    expect(el('stk-staked').textContent).toBe('1,250');
    expect(el('stk-pending').textContent).toBe('3.75');
    const locked = el('stk-entry-0');
    const date = new Date(data.entries[0].unlockAt * 1000).toLocaleDateString();
    expect(locked.textContent).toContain('1,000 HALVIO');
    expect(within(locked, 'stk-entry-state').textContent).toBe(`Bloqueado · ${date}`);
    expect((within(locked, 'stk-withdraw') as HTMLButtonElement).disabled).toBe(true);
    expect(within(locked, 'stk-withdraw').textContent).toBe(T.locked);
    expect((within(locked, 'stk-collect') as HTMLButtonElement).disabled).toBe(false);
    const free = el('stk-entry-2');
    expect(within(free, 'stk-entry-state').textContent).toBe(T.availableWithdraw);
    expect(within(free, 'stk-withdraw').textContent).toBe(T.withdraw);
    expect((within(free, 'stk-withdraw') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('stk-no-deposits')).toBeNull();
  });

  it('shows zeros and the no-deposits text for no stakes', async () => {
    positions.mockResolvedValue({ staked: '0.0', pending: '0.0', entries: [] });
    await openSheet(3, 'manage');
    await waitFor(() => expect(el('stk-no-deposits').textContent).toBe(T.noDeposits));
    expect([el('stk-staked').textContent, el('stk-pending').textContent]).toEqual(['0', '0']);
  });

  it('shows a failed read as an error with retry, never as zeros or no deposits, and reads again', async () => {
    positions.mockRejectedValueOnce(new Error('boom'));
    await openSheet(3, 'manage');
    const failed = await waitFor(() => el('stk-positions-error'));
    expect(failed.textContent).toContain(T.positionsError);
    for (const id of ['stk-no-deposits', 'stk-staked', 'stk-pending', 'stk-positions-loading']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    positions.mockResolvedValueOnce(POSITIONS());
    fireEvent.click(el('stk-positions-retry'));
    await waitFor(() => expect(el('stk-staked').textContent).toBe('1,250'));
    expect(positions).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('stk-positions-error')).toBeNull();
  });

  it('withdraws a free stake by its index, records it as coming in from the pool, closes and reloads', async () => {
    positions.mockResolvedValue(POSITIONS());
    const sent = deferred<{ hash: string; unwrapped: string }>();
    unstake.mockReturnValue(sent.promise);
    const { recordTx } = await openSheet(1, 'manage');
    const row = await waitFor(() => el('stk-entry-2'));
    fireEvent.click(within(row, 'stk-withdraw'));
    for (const b of screen.getAllByRole('button')) {
      if (b.dataset.testid === 'stk-collect' || b.dataset.testid === 'stk-withdraw')
        expect(b).toHaveProperty('disabled', true);
    }
    expect(unstake).toHaveBeenCalledWith(SIGNER, ADDRESS, 1, 2);
    await act(async () => sent.resolve({ hash: HASH, unwrapped: '251.2' }));
    expect(recordTx).toHaveBeenCalledWith({
      hash: HASH,
      chainId: 7797,
      from: 'Staking Plata',
      to: ADDRESS,
      value: '250.0',
      symbol: 'HALVIO',
      kind: 'unstake',
      direction: 'in',
    });
    await expectToast(T.withdrawDone);
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(pools).toHaveBeenCalledTimes(2));
  });

  it("collects a locked stake's reward and records what it paid", async () => {
    positions.mockResolvedValue(POSITIONS());
    harvest.mockResolvedValue({ hash: HASH, harvested: '1.5' });
    const { recordTx } = await openSheet(2, 'manage');
    fireEvent.click(within(await waitFor(() => el('stk-entry-0')), 'stk-collect'));
    await expectToast('Recompensa cobrada: 1.5 HALVIO');
    expect(harvest).toHaveBeenCalledWith(SIGNER, ADDRESS, 2, 0);
    expect(recordTx).toHaveBeenCalledWith({
      hash: HASH,
      chainId: 7797,
      from: 'Recompensa Oro',
      to: ADDRESS,
      value: '1.5',
      symbol: 'HALVIO',
      kind: 'harvest',
      direction: 'in',
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['withdraw', 'stk-entry-2', 'stk-withdraw', T.unstakeErr],
    ['collect', 'stk-entry-0', 'stk-collect', T.harvestErr],
  ])('on a failed %s toasts the fallback, records nothing and keeps the sheet', async (_n, row, button, text) => {
    positions.mockResolvedValue(POSITIONS());
    unstake.mockRejectedValue({});
    harvest.mockRejectedValue({});
    const { recordTx } = await openSheet(1, 'manage');
    fireEvent.click(within(await waitFor(() => el(row)), button));
    await expectToast(text);
    expect(recordTx).not.toHaveBeenCalled();
    expect(dialog()).toBeTruthy();
    await waitFor(() => expect((within(el(row), 'stk-collect') as HTMLButtonElement).disabled).toBe(false));
    expect(pools).toHaveBeenCalledTimes(1);
  });

  it('records a payout whose unwrap failed and reads the rows again, so it is not offered twice', async () => {
    positions
      .mockResolvedValueOnce(POSITIONS())
      .mockResolvedValue({ staked: '1000.0', pending: '0.0', entries: [POSITIONS().entries[0]] });
    const payoutHash = `0x${'cd'.repeat(32)}`;
    unstake.mockRejectedValue(
      Object.assign(new Error('x'), {
        shortMessage: 'insufficient funds',
        payout: { hash: payoutHash, paid: '250.3' },
      }),
    );
    const { recordTx } = await openSheet(1, 'manage');
    fireEvent.click(within(await waitFor(() => el('stk-entry-2')), 'stk-withdraw'));
    await expectToast(es.ui.errInsufficientFunds);
    expect(recordTx).toHaveBeenCalledWith(
      expect.objectContaining({ hash: payoutHash, kind: 'unstake', value: '250.0', direction: 'in' }),
    );
    await waitFor(() => expect(screen.queryByTestId('stk-entry-2')).toBeNull());
    expect(el('stk-entry-0')).toBeTruthy();
  });
});
