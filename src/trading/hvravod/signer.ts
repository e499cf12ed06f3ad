import type { WalletContext } from '../../wallet/context';
import { WALLET_LOCKED } from '../../wallet/core/errors';

/** The account the monitor server's calls speak for: the shown one, else the wallet's first; none while locked. */
export function walletAddress(wallet: WalletContext | null): string | null {
  return wallet?.activeAddress ?? wallet?.account?.address ?? null;
}

/** The account's signer for the monitor server's signed calls; a missing wallet reads as a locked one. */
export function walletSigner(wallet: WalletContext | null) {
  if (!wallet) throw new Error(WALLET_LOCKED);
  return wallet.getSigner();
}
