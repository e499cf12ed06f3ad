import type { WalletContext } from '../../wallet/context';

/** The account's signer for the monitor server's signed calls; a missing wallet reads as a locked one. */
export function walletSigner(wallet: WalletContext | null) {
  if (!wallet) throw new Error('Cartera bloqueada');
  return wallet.getSigner();
}
