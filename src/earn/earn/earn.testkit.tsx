// Test-only: the Earn screen on a wallet under the test's control, and opportunity fixtures.
import { render, screen } from '@testing-library/react';
import type { BaseWallet, JsonRpcProvider } from 'ethers';
import { type Mock, vi } from 'vitest';
import { type FakeWallet, FakeWalletProvider, fakeWallet, unlockedOn } from '../../../test/fakeWallet';
import { ALL_DEFAULT_CHAINS, type ChainId } from '../../registry/chains';
import { ToastProvider } from '../../ui/ToastProvider';
import type { WalletContext } from '../../wallet/context';
import type { EarnPosition, WalletSettings } from '../../wallet/types';
import { Earn } from '../Earn';
import { type Opportunity, riskOf } from '../yieldData';

export { FIRST_ACCOUNT as ACCOUNT, FIRST_ADDRESS as ADDRESS } from '../../../test/fakeWallet';
export const FEE_WALLET = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';
/**
 * 32 repeated bytes give 64 hex digits, the length of a real transaction hash.
 */
export const HASH = `0x${'cd'.repeat(32)}`;
/**
 * A bare tagged object without signer methods: tests can check that it is passed on, but code that
 * really signs must be mocked.
 */
export const SIGNER = { tag: 'signer' } as unknown as BaseWallet;
export const PROVIDER = { tag: 'provider' } as unknown as JsonRpcProvider;

/**
 * Not reset between tests, so ids keep rising within a module; tests should read the id from the
 * fixture instead of assuming vault-0.
 */
let seq = 0;
/** An Arbitrum One USDC vault unless the patch says otherwise. */
export function opp(patch: Partial<Opportunity> = {}): Opportunity {
  // The vault address uses n + 1, so the first fixture ends in 1 and none gets the zero address.
  const n = seq++;
  // Resolved before the object is built so that risk is derived from the patched yield: a patch
  // with only apy 0.4 also gets the risk of 0.4. A risk given in the patch still wins, as the
  // patch is spread last.
  const apy = patch.apy ?? 0.05;
  return {
    id: `vault-${n}`,
    chainId: 42161,
    platform: 'aave-v3',
    assets: ['USDC'],
    wantSymbol: 'USDC',
    wantAddress: '0xaf88d065e77c8cC2239327C5EDb3A432268e5831',
    wantDecimals: 6,
    vaultAddress: `0x${(n + 1).toString(16).padStart(40, '0')}`,
    apy,
    tvlUsd: 1_000_000,
    risk: riskOf(apy),
    ...patch,
  };
}

export interface MountedEarn {
  wallet: FakeWallet;
  onClose: Mock;
  onConfigure: Mock;
  fn: {
    switchChain: Mock;
    getSigner: Mock;
    getProvider: Mock;
    recordTx: Mock;
    recordEarnPosition: Mock;
    removeEarnPosition: Mock;
  };
}

export interface MountOptions {
  chainId?: ChainId;
  settings?: Partial<WalletSettings>;
  positions?: EarnPosition[];
  /**
   * Spread after everything else, so it can replace the mocks too; a function replaced this way no
   * longer reports to the returned fn.
   */
  patch?: Partial<WalletContext>;
}

/**
 * Renders Earn on a fake unlocked wallet, on chain 42161 by default, and returns the wallet so a
 * test can change its state after mounting.
 */
export function mountEarn(opts: MountOptions = {}): MountedEarn {
  // Created fresh for each mount, so call counts do not carry over from one test to the next.
  const fn = {
    switchChain: vi.fn(),
    getSigner: vi.fn(() => SIGNER),
    getProvider: vi.fn(() => PROVIDER),
    recordTx: vi.fn(),
    recordEarnPosition: vi.fn(),
    removeEarnPosition: vi.fn(),
  };
  const wallet = fakeWallet({
    allChains: ALL_DEFAULT_CHAINS,
    settings: { earnFeeBps: 50, feeRecipient: FEE_WALLET, ...opts.settings } as WalletSettings,
    earnPositions: opts.positions ?? [],
    // Kept as the stored preferences keep it: across sheets, as the real context does.
    earnFeesPaid: {},
    // Drops the key first and adds it back only when there is a hash, so null forgets one fee and
    // leaves the others. State is read at call time, which lets successive calls build on each
    // other.
    rememberEarnFee: (key: string, hash: string | null) => {
      const { [key]: _gone, ...rest } = wallet.get().earnFeesPaid;
      wallet.set({ earnFeesPaid: hash ? { ...rest, [key]: hash } : rest });
    },
    ...fn,
    ...unlockedOn(opts.chainId ?? 42161),
    ...opts.patch,
  });
  const onClose = vi.fn();
  const onConfigure = vi.fn();
  render(
    <ToastProvider>
      <FakeWalletProvider wallet={wallet}>
        <Earn onClose={onClose} onConfigure={onConfigure} />
      </FakeWalletProvider>
    </ToastProvider>,
  );
  return { wallet, onClose, onConfigure, fn };
}

/**
 * Throws when the element is absent or appears more than once; maybe returns null for an absent
 * one, which suits checks that something is not shown.
 */
export const el = (id: string) => screen.getByTestId(id);
export const maybe = (id: string) => screen.queryByTestId(id);
/** The ids of the shown cards, in order. */
export const cardIds = () => screen.queryAllByTestId(/^earn-opp-vault-/).map((c) => c.dataset.testid?.slice(9));
