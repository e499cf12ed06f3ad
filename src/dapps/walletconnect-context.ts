import { createContext, useContext } from 'react';

export const WC_NO_PROJECT_ID = 'Configura tu Project ID de WalletConnect en Ajustes.';
/** A project id is set but this build carries no WalletConnect client yet. */
export const WC_UNAVAILABLE = 'WalletConnect no está disponible en esta versión.';

/** A dApp's pending session proposal, as the connect sheet shows it. */
export interface WcProposal {
  id: number;
  name: string;
  url: string;
}

/** A dApp's pending request on an approved session. */
export interface WcRequest {
  id: number;
  topic: string;
  method: string;
  params: unknown;
}

export interface WcSession {
  topic: string;
  name: string;
  url: string;
}

export interface WalletConnectContext {
  sessions: WcSession[];
  proposal: WcProposal | null;
  request: WcRequest | null;
  /** True while a pairing call runs. */
  connecting: boolean;
  /** Pairs with a WalletConnect v2 URI; the dApp's proposal then arrives as `proposal`. */
  connect(uri: string): Promise<void>;
}

export const WalletConnectCtx = createContext<WalletConnectContext | null>(null);

/** The WalletConnect context; null outside `WalletConnectProvider`. */
export function useWalletConnect(): WalletConnectContext | null {
  return useContext(WalletConnectCtx);
}
