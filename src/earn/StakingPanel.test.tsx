// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { deferred } from '../../test/fakeWallet';
import { es } from '../i18n/es';
import { createI18n } from '../i18n/setup';
import { getHalvioPools, type StakingPool } from './staking';
import { cards, el, mountPanel, POOLS, PROVIDER, pool, within } from './staking/staking.testkit';

vi.mock('./staking', async (orig) => ({
  ...(await orig<typeof import('./staking')>()),
  getHalvioPools: vi.fn(),
  getUserPositions: vi.fn(),
}));

const T = es.staking;
const pools = getHalvioPools as Mock;

beforeEach(() => {
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  pools.mockReset();
});

const strip = () => [el('stk-best-apy').textContent, el('stk-sum').textContent, el('stk-count').textContent];

describe('HalvioStaking', () => {
  it('shows placeholders and a count of 4 while loading, then one card per pool in order with the figures', async () => {
    const read = deferred<StakingPool[]>();
    pools.mockReturnValue(read.promise);
    const { getProvider } = mountPanel();
    expect(el('stk-skeletons')).toBeTruthy();
    expect(strip()).toEqual(['—', '0', '4']);
    expect(getProvider).toHaveBeenCalledWith(7797);
    expect(pools).toHaveBeenCalledWith(PROVIDER);
    await act(async () => read.resolve(POOLS));
    expect(cards()).toEqual(['stk-pool-0', 'stk-pool-1', 'stk-pool-2', 'stk-pool-3']);
    expect(screen.queryByTestId('stk-skeletons')).toBeNull();
    // 1500 + 0 + 2500.25 + 10 staked; the best APY is 30.
    expect(strip()).toEqual(['30%', '4,010.25', '4']);
    expect(screen.getByText(T.nativeHint)).toBeTruthy();
    expect(screen.getByText(T.footerNote)).toBeTruthy();
  });

  it('rounds the best APY halves upwards', async () => {
    pools.mockResolvedValue([pool(0, { apy: 12.5 }), pool(1, { apy: 4 })]);
    mountPanel();
    await waitFor(() => expect(strip()).toEqual(['13%', '0', '2']));
  });

  it('shows no card, a count of 0, "—" and a total of "0" when no pool could be read', async () => {
    pools.mockResolvedValue([]);
    mountPanel();
    await waitFor(() => expect(strip()).toEqual(['—', '0', '0']));
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('stk-skeletons')).toBeNull();
    expect(screen.queryByTestId('stk-error')).toBeNull();
  });

  it.each([
    [new Error('Red desconocida'), 'Red desconocida'],
    [new Error(''), T.loadError],
    ['odd', T.loadError],
  ])('shows the failure %s as "%s" in place of the cards', async (failure, text) => {
    pools.mockRejectedValue(failure);
    mountPanel();
    await waitFor(() => expect(el('stk-error').textContent).toBe(text));
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('stk-skeletons')).toBeNull();
  });
});

describe('PoolCard', () => {
  it.each([
    [0, 'Pool Flexible', T.noLock, 'up', '8%', '10 HALVIO', '1,500 HALVIO'],
    [1, 'Pool Plata', '30 días', 'is-warn', '13%', '100 HALVIO', '—'],
    [2, 'Pool Oro', '90 días', 'is-warn', '13%', '500 HALVIO', '2,500.25 HALVIO'],
    [3, 'Pool Diamante', '180 días', 'is-warn', '30%', '1,000 HALVIO', '10 HALVIO'],
  ])('shows pool %s as %s with its lock, APY, minimum and total', async (id, name, lock, tone, apy, min, total) => {
    pools.mockResolvedValue(POOLS);
    mountPanel();
    const card = await waitFor(() => el(`stk-pool-${id}`));
    expect(card.textContent).toContain(name);
    expect(card.textContent).toContain(POOLS[id].blurb);
    expect(within(card, 'stk-lock').textContent).toBe(lock);
    expect(within(card, 'stk-lock').classList.contains(tone)).toBe(true);
    expect(within(card, 'stk-apy').textContent).toBe(`${apy}APY`);
    expect(within(card, 'stk-min').textContent).toBe(min);
    expect(within(card, 'stk-total').textContent).toBe(total);
    expect(within(card, 'stk-stake').textContent).toBe(T.stakeBtn);
    expect(within(card, 'stk-manage').textContent).toBe(T.myPositions);
  });

  it('opens the sheet in stake mode and in positions mode for its pool', async () => {
    pools.mockResolvedValue(POOLS);
    mountPanel();
    fireEvent.click(within(await waitFor(() => el('stk-pool-2')), 'stk-stake'));
    expect(screen.getByRole('dialog').textContent).toContain('Pool Oro');
    expect(screen.getByRole('dialog').textContent).toContain(T.stakeHalvioEarn);
    fireEvent.click(el('sheet-scrim'));
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(within(el('stk-pool-1'), 'stk-manage'));
    expect(screen.getByRole('dialog').textContent).toContain('Pool Plata');
    expect(screen.getByRole('dialog').textContent).toContain(T.yourPositions);
    // Closing without a transaction reads nothing again.
    fireEvent.click(el('sheet-scrim'));
    expect(pools).toHaveBeenCalledTimes(1);
  });
});
