// The WalletConnect wallet kit: loaded on demand (its modules stay out of the first screen's bundle), started once
// per run, with the wallet's metadata and the deployment's relay.
import type { IWalletKit } from '@reown/walletkit';
import type { ProposalTypes, SessionTypes } from '@walletconnect/types';
import { getConfig } from '../../config';
import type { DomainCheck } from '../requests/broker';
import { DAPP_METHODS } from '../requests/methods';
import { WC_SERVICE_NAME } from '../walletconnect-context';

export type WalletKitClient = IWalletKit;
export type WcSession = SessionTypes.Struct;

export const WC_MISSING_PROJECT_ID = `Falta el Project ID de WalletConnect (${WC_SERVICE_NAME}).`;

/** The wallet as dApps see it. */
export function walletMetadata() {
  const { walletSite, walletIcon } = getConfig().services;
  return {
    name: 'Halvio Wallet',
    description: 'Billetera multicadena Halvio con navegador Web3',
    url: walletSite,
    icons: [walletIcon],
    redirect: { native: 'halvio://', universal: walletSite },
  };
}

let kitPromise: Promise<WalletKitClient> | null = null;

async function startKit(projectId: string): Promise<WalletKitClient> {
  const [{ Core }, { WalletKit }] = await Promise.all([import('@walletconnect/core'), import('@reown/walletkit')]);
  const relayUrl = getConfig().services.walletConnectRelay;
  const core = new Core({
    projectId,
    ...(relayUrl ? { relayUrl } : {}),
    // Without IndexedDB (Node) the kit keeps its records in memory instead of a file of its own.
    ...(typeof indexedDB === 'undefined' ? { storageOptions: { database: ':memory:' } } : {}),
  });
  return WalletKit.init({ core, metadata: walletMetadata() });
}

/**
 * The started kit, shared by the whole run; the first project id given wins. A start that failed is forgotten, so
 * the next call tries again (one offline start must not leave WalletConnect off until the app is relaunched).
 */
export function initWalletKit(projectId: string): Promise<WalletKitClient> {
  if (!projectId.trim()) return Promise.reject(new Error(WC_MISSING_PROJECT_ID));
  if (!kitPromise) {
    const started = startKit(projectId.trim());
    kitPromise = started;
    started.catch(() => {
      if (kitPromise === started) kitPromise = null;
    });
  }
  return kitPromise;
}

/** The chain id after the text's last ":" (the whole text without one), read from its leading digits; else null. */
export function parseChainId(text: string | number | null | undefined): number | null {
  const t = String(text ?? '');
  const n = Number.parseInt(t.slice(t.lastIndexOf(':') + 1), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The namespaces the wallet approves: the kit's builder refuses a proposal that asks for what the wallet lacks;
 * the session then offers every EVM chain of the wallet with the one account on each.
 */
export async function buildNamespaces(
  proposal: ProposalTypes.Struct,
  chainIds: number[],
  address: string,
): Promise<SessionTypes.Namespaces> {
  const { buildApprovedNamespaces } = await import('@walletconnect/utils');
  const chains = chainIds.map((id) => `eip155:${id}`);
  const accounts = chainIds.map((id) => `eip155:${id}:${address}`);
  const eip155 = { chains, methods: [...DAPP_METHODS], events: ['chainChanged', 'accountsChanged'], accounts };
  const approved = buildApprovedNamespaces({ proposal, supportedNamespaces: { eip155 } });
  return { ...approved, eip155: { ...approved.eip155, chains, accounts } };
}

/** The kit's check of the dApp's domain, where it has one. */
export function domainCheckOf(verified: { validation?: string; isScam?: boolean } | undefined): DomainCheck | null {
  if (!verified) return null;
  if (verified.isScam) return 'threat';
  if (verified.validation === 'VALID') return 'valid';
  if (verified.validation === 'INVALID') return 'mismatch';
  return 'unknown';
}

export const jsonResult = (id: number, result: unknown) => ({ id, jsonrpc: '2.0' as const, result });

export const jsonError = (id: number, message: string, code = 5000) => ({
  id,
  jsonrpc: '2.0' as const,
  error: { code, message },
});

/** The session's EVM chain ids and its account (the address of its first eip155 account). */
export function sessionScope(session: WcSession | undefined): { chains: number[]; account: string | null } {
  const ns = session?.namespaces?.eip155;
  const accounts = ns?.accounts ?? [];
  const chains = [...new Set([...(ns?.chains ?? []), ...accounts.map((a) => a.split(':').slice(0, 2).join(':'))])]
    .map(parseChainId)
    .filter((n): n is number => n != null);
  return { chains, account: accounts[0]?.split(':')[2] ?? null };
}
