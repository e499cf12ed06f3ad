import { createContext, useContext } from 'react';
import type { ApprovalItem } from './requests/broker';
import type { Pending } from './requests/queue';
import type { WcSession } from './walletconnect/kit';

export const WC_NO_PROJECT_ID = 'Configura tu Project ID de WalletConnect en Ajustes.';
/** The service that issues WalletConnect project ids. */
export const WC_SERVICE_NAME = 'Reown';

export type WcProposal = Pending<Extract<ApprovalItem, { kind: 'connect' }>>;
export type WcRequest = Pending<Extract<ApprovalItem, { kind: 'request' }>>;

export interface WalletConnectContext {
  /** The project id is not blank. */
  enabled: boolean;
  /** True while a pairing call runs. */
  connecting: boolean;
  /** The kit's active sessions as last refreshed. */
  sessions: WcSession[];
  /** The oldest waiting item when it is a dApp asking to connect. */
  proposal: WcProposal | null;
  /** The oldest waiting item when it is a call on a session. */
  request: WcRequest | null;
  /** Pairs with a WalletConnect v2 URI; the dApp's proposal then arrives as `proposal`. Throws on failure. */
  connect(uri: string): Promise<void>;
  /** Answers the proposal that was on screen (by its key). */
  approveProposal(key: string): void;
  rejectProposal(key: string): void;
  /** Answers the request that was on screen (by its key). */
  respondRequest(approved: boolean, key: string): void;
  disconnect(topic: string): Promise<void>;
}

export const WalletConnectCtx = createContext<WalletConnectContext | null>(null);

/** The WalletConnect context; null outside `WalletConnectProvider`. */
export function useWalletConnect(): WalletConnectContext | null {
  return useContext(WalletConnectCtx);
}
