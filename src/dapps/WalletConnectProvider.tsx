import type { ReactNode } from 'react';
import { getConfig } from '../config';
import { useWalletGate } from '../wallet/WalletProvider';
import { type WalletConnectContext, WalletConnectCtx, WC_NO_PROJECT_ID, WC_UNAVAILABLE } from './walletconnect-context';

/** The user's project id, else the deployment's; read at call time so a change in Settings applies at once. */
export function wcProjectId(userValue: string | undefined): string {
  return (userValue ?? '').trim() || getConfig().keys.wcProjectId.trim();
}

const NO_SESSIONS: WalletConnectContext['sessions'] = [];

// Holds the WalletConnect state for the shells and the deep-link handler. Until the wallet kit is wired in, no
// session can open: connecting refuses with the configuration message or says the feature is not there yet.
export function WalletConnectProvider({ children }: { children?: ReactNode }) {
  // The gate's settings: a link that opens the app may arrive before the wallet core has loaded.
  const wallet = useWalletGate();
  const userProjectId = wallet?.settings.wcProjectId;
  const value: WalletConnectContext = {
    sessions: NO_SESSIONS,
    proposal: null,
    request: null,
    connecting: false,
    async connect(_uri: string) {
      if (!wcProjectId(userProjectId)) throw new Error(WC_NO_PROJECT_ID);
      throw new Error(WC_UNAVAILABLE);
    },
  };
  return <WalletConnectCtx.Provider value={value}>{children}</WalletConnectCtx.Provider>;
}

/** The pending proposal and request sheets over the current view; nothing outside the provider. */
export function WalletConnectSurface() {
  // Proposals and requests arrive only through the wallet kit; their sheets come with it.
  return null;
}
