// Test-only: the staking panel mounted on a wallet under the test's control, with the staking client replaced by
// the test's functions (the client itself is tested on a real node).
import { render, screen, waitFor } from '@testing-library/react';
import type { BaseWallet, JsonRpcProvider } from 'ethers';
import type { Mock } from 'vitest';
import { expect, vi } from 'vitest';
import { type FakeWallet, FakeWalletProvider, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { ToastProvider } from '../../ui/ToastProvider';
import { HalvioStaking } from '../StakingPanel';
import type { StakingPool } from '../staking';

export { FIRST_ACCOUNT as ACCOUNT, FIRST_ADDRESS as ADDRESS } from '../../../test/fakeWallet';
/**
 * "0x" and 64 hex digits, the length of a real 32-byte transaction hash.
 */
export const HASH = `0x${'ab'.repeat(32)}`;

/**
 * The id doubles as the index into the list, so only 0 to 3 get a name, a lock and a blurb; any
 * other id spreads undefined, which adds nothing. The patch is spread last and wins over every
 * default: pool(1, { apy: 12.5 }) is Plata with its 30 days, but at 12.5 instead of 8.
 */
export const pool = (id: number, patch: Partial<StakingPool> = {}): StakingPool => {
  const meta = [
    { name: 'Flexible', lockDays: 0, blurb: 'Sin bloqueo · retira cuando quieras' },
    { name: 'Plata', lockDays: 30, blurb: 'Bloqueo 30 días' },
    { name: 'Oro', lockDays: 90, blurb: 'Bloqueo 90 días' },
    { name: 'Diamante', lockDays: 180, blurb: 'Bloqueo 180 días' },
  ][id];
  return { id, ...meta, apy: 8, minStake: '10.0', totalStaked: 0, ...patch };
};

/**
 * In id order, with one pool nobody has staked in, one with a fractional total, and two that share
 * an apy.
 */
export const POOLS: StakingPool[] = [
  pool(0, { apy: 8, minStake: '10.0', totalStaked: 1500 }),
  pool(1, { apy: 12.5, minStake: '100.0', totalStaked: 0 }),
  pool(2, { apy: 12.5, minStake: '500.0', totalStaked: 2500.25 }),
  pool(3, { apy: 30, minStake: '1000.0', totalStaked: 10 }),
];

// Stand-ins: the mocked client only hands them back to the test.
export const SIGNER = { tag: 'signer' } as unknown as BaseWallet;
export const PROVIDER = { tag: 'provider' } as unknown as JsonRpcProvider;

/**
 * The mocks here are the same functions the wallet holds, so a test can change their results or
 * read their calls after mounting.
 */
export interface Mounted {
  wallet: FakeWallet;
  recordTx: Mock;
  getSigner: Mock;
  getProvider: Mock;
}

/**
 * Each call makes new mocks, so no calls carry over between tests. The signer and provider mocks
 * return the same object whatever chain they are asked for.
 */
export function mountPanel(): Mounted {
  const recordTx = vi.fn();
  const getSigner = vi.fn(() => SIGNER);
  const getProvider = vi.fn(() => PROVIDER);
  const wallet = fakeWallet({
    recordTx,
    getSigner,
    getProvider,
    ...unlockedOn(7797),
  });
  render(
    <ToastProvider>
      <FakeWalletProvider wallet={wallet}>
        <HalvioStaking />
      </FakeWalletProvider>
    </ToastProvider>,
  );
  return { wallet, recordTx, getSigner, getProvider };
}

export const el = (id: string) => screen.getByTestId(id);
/**
 * Unlike el, which throws when nothing matches, a miss here comes back as null despite the cast.
 */
export const within = (root: HTMLElement, id: string) => root.querySelector(`[data-testid="${id}"]`) as HTMLElement;
/**
 * The test ids of the pool cards in document order, such as "stk-pool-0"; an empty list when no
 * card is drawn.
 */
export const cards = () => screen.queryAllByTestId(/^stk-pool-\d$/).map((c) => c.dataset.testid);
/**
 * Resolves with the text of whichever toast is there first, while expectToast keeps retrying until
 * the text is the expected one.
 */
export const toastText = () => waitFor(() => el('toast').textContent ?? '');
export const expectToast = (text: string) => waitFor(() => expect(el('toast').textContent).toBe(text));
