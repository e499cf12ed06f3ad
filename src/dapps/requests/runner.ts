// A dApp's JSON-RPC call, whatever brought it (WalletConnect, the in-app browser, a frame): first screened (answered
// at once, refused, or put to the user), then, once approved, run with the active account's EVM signer exactly as
// it was shown.
import { getAddress, isAddress } from 'ethers';
import { dappQuantity } from '../../chains/units';
import { sendEvmTransaction } from '../../payments/evmBroadcast';
import { paymentIdOf } from '../../payments/outcome';
import type { Chain } from '../../registry/chains';
import type { WalletContext } from '../../wallet/context';
import { rawTxFields, typesReachedFrom, typesWithoutDomain } from '../../wallet/core/dappSigning';
import { isServiceShaped, messageBytes, messageText, typedDataOf } from './display';
import {
  CODE_FAILED,
  CODE_INVALID_PARAMS,
  CODE_UNAUTHORIZED,
  CODE_UNKNOWN_CHAIN,
  CODE_UNSUPPORTED,
  DappError,
  rpcErrorOf,
  TEXT_BAD_TYPED,
  TEXT_CHAIN_NOT_ALLOWED,
  TEXT_NOT_SESSION_ACCOUNT,
  TEXT_OWN_DOMAIN,
  TEXT_SERVICE_SIGNATURE,
  TEXT_TX_CHAIN,
  TEXT_TYPED_CHAIN,
  TEXT_UNKNOWN_CHAIN,
  TEXT_UNSUPPORTED,
} from './errors';
import { DAPP_METHODS } from './methods';

/** A call as a transport hands it over. */
export interface DappCall {
  method: string;
  params: unknown[];
  /** The chain the call names; null (or 0) runs it on the wallet's active chain. */
  chainId: number | null;
  /** The account the dApp was given; the call is refused when the wallet would sign with another. */
  account: string | null;
  /** The chains the dApp was given; null for every EVM chain of the wallet. */
  chains: readonly number[] | null;
}

/** A call that passed the checks, frozen as the user sees it: approving runs exactly this. */
export interface PreparedCall {
  method: string;
  params: unknown[];
  chain: Chain;
  account: string;
  /** The call follows the wallet's active chain (it named none): a switch under the sheet voids it. */
  followsActive?: boolean;
  /** The chain a switch goes to. */
  target?: Chain;
}

export type Screened = { kind: 'answer'; result: unknown } | { kind: 'ask'; call: PreparedCall };

/** The wallet fields a call reads; always the newest context. */
export type DappWallet = Pick<
  WalletContext,
  'allChains' | 'chain' | 'account' | 'getSigner' | 'switchChain' | 'recordTx'
>;

/** A chain id as dApps send it: "0x" + lower-case hex without leading zeros. */
export const hexChainId = (id: number): string => `0x${id.toString(16)}`;

/** The EVM chains of the wallet, built-in first, then the user's own. */
export const evmChainsOf = (wallet: Pick<WalletContext, 'allChains'>): Chain[] =>
  wallet.allChains.filter((c) => typeof c.id === 'number');

export const sameAddress = (a: unknown, b: string): boolean =>
  typeof a === 'string' && isAddress(a) && getAddress(a) === getAddress(b);

/** The address a signing method names, where it names one. */
function namedAddress(method: string, params: unknown[]): unknown {
  if (method === 'personal_sign') return params[1];
  if (method === 'eth_sign' || method.startsWith('eth_signTypedData')) return params[0];
  if (method === 'eth_sendTransaction') return (params[0] as { from?: unknown } | undefined)?.from;
  return undefined;
}

/** A chain id as dApps write it (number, decimal or "0x" text); null when it is none. */
function chainIdOf(raw: unknown): number | null {
  const q = dappQuantity(raw);
  return q != null && q <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(q) : null;
}

function switchTarget(params: unknown[], wallet: DappWallet, allowed: readonly number[] | null): Chain {
  const raw = (params[0] as { chainId?: unknown } | undefined)?.chainId;
  const id = typeof raw === 'string' && /^0x[0-9a-f]+$/i.test(raw) ? Number.parseInt(raw, 16) : Number.NaN;
  const chain = evmChainsOf(wallet).find((c) => c.id === id);
  if (!chain || (allowed && !allowed.includes(id))) {
    throw new DappError(`${TEXT_UNKNOWN_CHAIN}${String(raw)}`, CODE_UNKNOWN_CHAIN);
  }
  return chain;
}

/** Typed data that is no EIP-712 object (the legacy v1 list of fields), which the wallet does not sign. */
const isLegacyTyped = (method: string, params: unknown[]): boolean =>
  method === 'eth_signTypedData_v1' ||
  (method === 'eth_signTypedData' && (Array.isArray(params[0]) || Array.isArray(params[1])));

/** The domains the wallet signs for its own trading venue: no dApp may have a signature on them. */
function isOwnDomain(domain: Record<string, unknown>): boolean {
  const name = domain.name;
  if (name === 'HyperliquidSignTransaction') return true;
  return name === 'Exchange' && chainIdOf(domain.chainId) === 1337;
}

function checkTyped(params: unknown[], chainId: number) {
  const data = typedDataOf(params[1]);
  if (!data || typeof data.primaryType !== 'string' || !data.types || typeof data.types !== 'object') {
    throw new DappError(TEXT_BAD_TYPED, CODE_INVALID_PARAMS);
  }
  const domain = (data.domain ?? {}) as Record<string, unknown>;
  if (isOwnDomain(domain)) throw new DappError(TEXT_OWN_DOMAIN, CODE_UNAUTHORIZED);
  if (domain.chainId != null && chainIdOf(domain.chainId) !== chainId) {
    throw new DappError(TEXT_TYPED_CHAIN, CODE_INVALID_PARAMS);
  }
}

/** Answers what needs no approval and refuses what may not run; everything else goes to the user, frozen. */
export function screenCall(call: DappCall, wallet: DappWallet): Screened {
  const { method } = call;
  const params = Array.isArray(call.params) ? call.params : [];
  if (isLegacyTyped(method, params) || !(DAPP_METHODS as readonly string[]).includes(method)) {
    throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
  }
  const id = call.chainId || (wallet.chain.id as number);
  const chain = evmChainsOf(wallet).find((c) => c.id === id);
  if (!chain) throw new DappError(`${TEXT_UNKNOWN_CHAIN}${id}`, CODE_UNKNOWN_CHAIN);
  if (call.chains && !call.chains.includes(id)) {
    throw new DappError(`${TEXT_CHAIN_NOT_ALLOWED}${chain.name}`, CODE_UNAUTHORIZED);
  }
  if (method === 'eth_chainId') return { kind: 'answer', result: hexChainId(id) };
  const active = wallet.account?.address;
  if (!active || (call.account && !sameAddress(call.account, active))) {
    throw new DappError(TEXT_NOT_SESSION_ACCOUNT, CODE_UNAUTHORIZED);
  }
  if (method === 'eth_accounts') return { kind: 'answer', result: [active] };
  const named = namedAddress(method, params);
  if (named != null && !sameAddress(named, active)) throw new DappError(TEXT_NOT_SESSION_ACCOUNT, CODE_UNAUTHORIZED);
  if (method === 'personal_sign' || method === 'eth_sign') {
    const text = messageText(params[method === 'eth_sign' ? 1 : 0]);
    if (isServiceShaped(text)) throw new DappError(TEXT_SERVICE_SIGNATURE, CODE_UNAUTHORIZED);
  }
  if (method.startsWith('eth_signTypedData')) checkTyped(params, id);
  if (method === 'eth_sendTransaction') {
    const txChain = (params[0] as { chainId?: unknown } | undefined)?.chainId;
    if (txChain != null && chainIdOf(txChain) !== id) throw new DappError(TEXT_TX_CHAIN, CODE_INVALID_PARAMS);
  }
  // Frozen: what the transport hands over later can no longer change what the sheet shows or what is signed.
  const frozen: PreparedCall = {
    method,
    params: structuredClone(params),
    chain,
    account: getAddress(active),
    followsActive: !call.chainId,
  };
  if (method === 'wallet_switchEthereumChain' || method === 'wallet_addEthereumChain') {
    const target = switchTarget(params, wallet, call.chains);
    if (target.id === wallet.chain.id) return { kind: 'answer', result: null };
    frozen.target = target;
  }
  return { kind: 'ask', call: frozen };
}

/** What happened to an approved transaction that may have gone out although the answer was lost. */
export interface RunEvents {
  maybeSent?(hash: string): void;
}

/** Runs an approved call; failures carry the signer's or the node's message. */
export async function runCall(call: PreparedCall, wallet: DappWallet, events: RunEvents = {}): Promise<unknown> {
  const { method, params, chain } = call;
  const chainId = chain.id as number;
  switch (method) {
    case 'personal_sign':
    case 'eth_sign':
      return wallet.getSigner(chainId).signMessage(messageBytes(params[method === 'eth_sign' ? 1 : 0]));
    case 'eth_signTypedData':
    case 'eth_signTypedData_v3':
    case 'eth_signTypedData_v4': {
      const data = typedDataOf(params[1]);
      if (!data) throw new DappError(TEXT_BAD_TYPED, CODE_INVALID_PARAMS);
      const types = (data.types ?? {}) as Parameters<typeof typesWithoutDomain>[0];
      return wallet
        .getSigner(chainId)
        .signTypedData(
          (data.domain ?? {}) as Record<string, unknown>,
          typesReachedFrom(typesWithoutDomain(types), data.primaryType),
          (data.message ?? {}) as Record<string, unknown>,
        );
    }
    case 'eth_sendTransaction': {
      const tx = (params[0] ?? {}) as { to?: string; value?: unknown; data?: string; gas?: unknown };
      const record = (hash: string) => {
        // The money may have moved: a failure to record it must not turn the answer into an error.
        try {
          wallet.recordTx({
            hash,
            chainId,
            from: call.account,
            to: tx.to ?? '',
            value: '',
            symbol: 'dApp',
            kind: 'dapp',
          });
        } catch {}
      };
      let hash: string;
      try {
        const signer = wallet.getSigner(chainId);
        const fields = rawTxFields({ to: tx.to, value: tx.value as string, data: tx.data, gas: tx.gas as string });
        hash = (await sendEvmTransaction(signer, fields, chainId)).hash;
      } catch (e) {
        // Signed and handed to the node but no answer came back: the dApp gets the hash, never an invitation to
        // send again; only a refusal before the broadcast is an error.
        const sent = paymentIdOf(e);
        if (!sent) {
          const failure = rpcErrorOf(e, CODE_FAILED);
          throw new DappError(failure.message, failure.code);
        }
        record(sent);
        events.maybeSent?.(sent);
        return sent;
      }
      record(hash);
      return hash;
    }
    case 'wallet_switchEthereumChain':
    case 'wallet_addEthereumChain':
      if (call.target) wallet.switchChain(call.target.id);
      return null;
    default:
      throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
  }
}
