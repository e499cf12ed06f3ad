// Shared set-up of the Settings DOM tests: a real wallet core behind the provider, the toast and the language.
import { render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { ANVIL_KEYS, TEST_PHRASE } from '../../../test/anvil';
import { FIRST_ADDRESS, overCore } from '../../../test/fakeWallet';
import { createI18n } from '../../i18n/setup';
import { ToastProvider } from '../../ui/ToastProvider';
import type { WalletContext } from '../../wallet/context';
import { createWalletCore, type WalletCore } from '../../wallet/core/core';
import { WalletProvider } from '../../wallet/WalletProvider';

export const PASSWORD = 'correct horse';
/** The keys of the phrase's first accounts, with their addresses. */
export const KEY_0 = ANVIL_KEYS[0];
export const KEY_0_ADDRESS = FIRST_ADDRESS;
export const KEY_1 = ANVIL_KEYS[1];
export const KEY_1_ADDRESS = '0x70997970C51812dc3A010C7d01b50e0d17dc79C8';

export const i18n = createI18n({ react: true });

export interface Started {
  core: WalletCore;
  w: () => WalletContext;
}

export function startedCore(): Started {
  const wallet = overCore(createWalletCore());
  wallet.core.start();
  return { core: wallet.core, w: wallet.get };
}

/** A core holding an unlocked wallet made from the phrase, or from one private key. */
export async function unlockedCore(
  from: { phrase?: string; key?: string } = { phrase: TEST_PHRASE },
): Promise<Started> {
  const s = startedCore();
  if (from.key) await s.w().importPrivateKey(from.key, PASSWORD);
  else await s.w().createWallet(from.phrase ?? TEST_PHRASE, PASSWORD);
  return s;
}

/** The same core with some operations replaced. */
export const withOps = (core: WalletCore, ops: Partial<WalletContext>): WalletCore => overCore(core, ops).core;

export function renderWith(core: WalletCore, ui: ReactElement) {
  return render(
    <WalletProvider core={core}>
      <ToastProvider>{ui}</ToastProvider>
    </WalletProvider>,
  );
}
