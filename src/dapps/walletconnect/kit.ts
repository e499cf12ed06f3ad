// The WalletConnect wallet kit: loaded on demand (its modules stay out of the first screen's bundle), started once
// per run, with the wallet's metadata and the deployment's relay.
import type { IWalletKit } from '@reown/walletkit';
import type { ProposalTypes, SessionTypes } from '@walletconnect/types';
import { getConfig } from '../../config';
import { onWalletForget } from '../../wallet/prefs/storageKeys';
import type { DomainCheck } from '../requests/broker';
import { DAPP_METHODS } from '../requests/methods';
import { WC_SERVICE_NAME } from '../walletconnect-context';
import { forgetWalletConnect, whenForgotten } from './forget';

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

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A relay address on this machine, where no verify service runs. */
export function isLoopbackRelay(relayUrl: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(relayUrl).hostname);
  } catch {
    return false;
  }
}

async function startKit(projectId: string): Promise<WalletKitClient> {
  const [{ Core }, { WalletKit }] = await Promise.all([import('@walletconnect/core'), import('@reown/walletkit')]);
  const relayUrl = getConfig().services.walletConnectRelay;
  const core = new Core({
    projectId,
    ...(relayUrl ? { relayUrl } : {}),
    // Without IndexedDB (Node) the kit keeps its records in memory instead of a file of its own.
    ...(typeof indexedDB === 'undefined' ? { storageOptions: { database: ':memory:' } } : {}),
  });
  const verify = (core as { verify?: unknown }).verify as { resolve: () => Promise<undefined> } | undefined;
  if (verify && isLoopbackRelay(relayUrl)) {
    // A relay on this machine (the devnet) has no verify service beside it: the kit would wait out its 5 s
    // time-out on every request before showing it. Its domain check then reads "unknown". Any other relay keeps
    // the check, so a deployment's own public relay still has its dApps' domains verified.
    verify.resolve = async () => undefined;
  }
  // The wallet's one approval queue orders the requests; the kit's own queue would hold each until the last was
  // answered and then wait another second.
  return WalletKit.init({ core, metadata: walletMetadata(), signConfig: { disableRequestQueue: true } });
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
    started.then(
      (kit) => {
        // A reset ends every session with the dApps, not only the records of them.
        onWalletForget((reason) => {
          if (reason === 'reset') void forgetWalletConnect();
        });
        whenForgotten(async () => {
          if (kitPromise === started) kitPromise = null;
          const reason = { code: 6000, message: 'Billetera restablecida' };
          for (const topic of Object.keys(kit.getActiveSessions())) {
            await kit.disconnectSession({ topic, reason }).catch(() => {});
          }
          for (const pairing of kit.core.pairing.getPairings()) {
            await kit.core.pairing.disconnect({ topic: pairing.topic }).catch(() => {});
          }
        });
      },
      () => {
        if (kitPromise === started) kitPromise = null;
      },
    );
  }
  return kitPromise;
}

/** The chain id after the text's last ":" (the whole text without one), read from its leading digits; else null. */
export function parseChainId(text: string | number | null | undefined): number | null {
  const t = String(text ?? '');
  const n = Number.parseInt(t.slice(t.lastIndexOf(':') + 1), 10);
  return Number.isNaN(n) ? null : n;
}

/** The chains of a proposal's namespaces, as "namespace:reference" texts. */
export function chainsOf(namespaces: ProposalTypes.RequiredNamespaces | undefined): string[] {
  const out: string[] = [];
  for (const [key, ns] of Object.entries(namespaces ?? {})) {
    if (key.includes(':')) out.push(key);
    else for (const chain of ns.chains ?? [key]) out.push(chain);
  }
  return [...new Set(out)];
}

const isEvmChain = (chain: string) => chain.split(':')[0] === 'eip155';

/**
 * The standard refusal of a proposal the wallet cannot serve, said before any sheet; null when it can. A required
 * chain must be one of the wallet's EVM chains; a proposal of optional chains only must at least be about EVM
 * chains (it is then offered all of the wallet's).
 */
export function proposalRefusal(
  proposal: Pick<ProposalTypes.Struct, 'requiredNamespaces' | 'optionalNamespaces'>,
  chainIds: number[],
): { code: number; message: string } | null {
  const required = chainsOf(proposal.requiredNamespaces);
  const missing = required.filter((c) => !isEvmChain(c) || !chainIds.includes(parseChainId(c) ?? -1));
  if (missing.length) return { code: 5100, message: `${TEXT_MISSING_CHAINS}${missing.join(', ')}` };
  const asked = [...required, ...chainsOf(proposal.optionalNamespaces)];
  if (!asked.some(isEvmChain)) return { code: 5100, message: `${TEXT_MISSING_CHAINS}${asked.join(', ')}` };
  const methods = Object.values(proposal.requiredNamespaces ?? {}).flatMap((ns) => ns.methods ?? []);
  const unknown = [...new Set(methods.filter((m) => !(DAPP_METHODS as readonly string[]).includes(m)))];
  if (unknown.length) return { code: 5101, message: `${TEXT_MISSING_METHODS}${unknown.join(', ')}` };
  return null;
}

export const TEXT_MISSING_CHAINS = 'La billetera no tiene las redes que la dApp exige: ';
export const TEXT_MISSING_METHODS = 'La billetera no ofrece los métodos que la dApp exige: ';

/**
 * The namespaces the wallet approves, once `proposalRefusal` let the proposal through: every EVM chain of the
 * wallet with the one account on each, and every method and event it offers, whatever the dApp marked optional.
 */
export function buildNamespaces(chainIds: number[], address: string): SessionTypes.Namespaces {
  return {
    eip155: {
      chains: chainIds.map((id) => `eip155:${id}`),
      methods: [...DAPP_METHODS],
      events: ['chainChanged', 'accountsChanged'],
      accounts: chainIds.map((id) => `eip155:${id}:${address}`),
    },
  };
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

export const jsonError = (id: number, error: { code: number; message: string; data?: unknown }) => ({
  id,
  jsonrpc: '2.0' as const,
  error: {
    code: error.code,
    message: error.message,
    ...(typeof error.data === 'string' ? { data: error.data } : {}),
  },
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
