// Test helper: a core with a wallet opened on a phrase or a key. The core is not started, so the background
// discovery stays off the network unless a test starts it.
import type { WalletContext } from '../context';
import { type CoreOptions, createWalletCore, type WalletCore } from './core';

export const TEST_PASSWORD = 'correct horse';

export interface OpenedCore {
  core: WalletCore;
  /** The context value now. */
  w: () => WalletContext;
}

export async function openCore(
  secret: { phrase: string } | { privateKey: string },
  options: CoreOptions = { receiptPollMs: 25 },
): Promise<OpenedCore> {
  const core = createWalletCore(options);
  const w = () => core.getContext();
  if ('phrase' in secret) await w().createWallet(secret.phrase, TEST_PASSWORD);
  else await w().importPrivateKey(secret.privateKey, TEST_PASSWORD);
  return { core, w };
}
