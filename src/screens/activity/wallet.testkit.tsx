// Tests only: the real wallet core behind the real provider, with fields a test may replace (a gate around an
// operation, say). The core is never started, so the background token discovery stays off the network.
import { type FakeWallet, FakeWalletProvider, overCore } from '../../../test/fakeWallet';
import type { WalletContext } from '../../wallet/context';
import { createWalletCore, type WalletCore } from '../../wallet/core/core';
import type { Prefs } from '../../wallet/types';

export interface TestWallet extends FakeWallet {
  core: WalletCore;
  ctx(): WalletContext;
  /** Fields that win over the core's from now on; every subscriber renders again. */
  patch(fields: Partial<WalletContext>): void;
  /** Changes the stored record through the core. */
  update(fn: (p: Prefs) => Prefs): void;
}

export function testWallet(): TestWallet {
  const real = createWalletCore();
  const fw = overCore(real, {}, { starts: false });
  return { ...fw, ctx: fw.get, patch: fw.set, update: (fn) => real.api.update(fn) };
}

/** The provider of a test wallet, around the screen under test. */
export const TestWalletProvider = FakeWalletProvider;
