// A dApp's JSON-RPC call, whatever brought it (WalletConnect, the in-app browser, a frame): first screened (answered
// at once, refused, or put to the user), then, once approved, run with the active account's EVM signer.
import { getAddress, isAddress } from 'ethers';
import type { Chain } from '../../wallet/chains';
import type { WalletContext } from '../../wallet/context';
import { rawTxFields, typesReachedFrom, typesWithoutDomain } from '../../wallet/core/dappSigning';
import { sendEvmTransaction } from '../../wallet/payments/evmBroadcast';
import { isServiceShaped, messageBytes, messageText, typedDataOf } from './display';
import {
  CODE_FAILED,
  CODE_REJECTED,
  CODE_UNAUTHORIZED,
  CODE_UNKNOWN_CHAIN,
  CODE_UNSUPPORTED,
  DappError,
  TEXT_CHAIN_NOT_ALLOWED,
  TEXT_NOT_SESSION_ACCOUNT,
  TEXT_SERVICE_SIGNATURE,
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

/** A call that passed the checks, with the chain it runs on, waiting for the user. */
export interface PreparedCall {
  method: string;
  params: unknown[];
  chain: Chain;
  account: string;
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

const sameAddress = (a: unknown, b: string): boolean =>
  typeof a === 'string' && isAddress(a) && getAddress(a) === getAddress(b);

/** The address a signing method names, where it names one. */
function namedAddress(method: string, params: unknown[]): unknown {
  if (method === 'personal_sign') return params[1];
  if (method === 'eth_sign' || method.startsWith('eth_signTypedData')) return params[0];
  if (method === 'eth_sendTransaction') return (params[0] as { from?: unknown } | undefined)?.from;
  return undefined;
}

function switchTarget(params: unknown[], wallet: DappWallet, allowed: readonly number[] | null): number {
  const raw = (params[0] as { chainId?: unknown } | undefined)?.chainId;
  const id = typeof raw === 'string' && /^0x[0-9a-f]+$/i.test(raw) ? Number.parseInt(raw, 16) : Number.NaN;
  const known = evmChainsOf(wallet).some((c) => c.id === id) && (!allowed || allowed.includes(id));
  if (!known) throw new DappError(`${TEXT_UNKNOWN_CHAIN}${String(raw)}`, CODE_UNKNOWN_CHAIN);
  return id;
}

/** Answers what needs no approval and refuses what may not run; everything else goes to the user. */
export function screenCall(call: DappCall, wallet: DappWallet): Screened {
  const { method } = call;
  const params = Array.isArray(call.params) ? call.params : [];
  if (!(DAPP_METHODS as readonly string[]).includes(method)) {
    throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
  }
  const id = call.chainId || (wallet.chain.id as number);
  const chain = evmChainsOf(wallet).find((c) => c.id === id);
  if (!chain) throw new DappError('Red desconocida', CODE_FAILED);
  if (call.chains && !call.chains.includes(id)) {
    throw new DappError(`${TEXT_CHAIN_NOT_ALLOWED}${chain.name}`, CODE_REJECTED);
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
  if (method === 'wallet_switchEthereumChain' || method === 'wallet_addEthereumChain') {
    switchTarget(params, wallet, call.chains);
  }
  return { kind: 'ask', call: { method, params, chain, account: active } };
}

/** Runs an approved call; failures carry the signer's or the node's message. */
export async function runCall(call: PreparedCall, wallet: DappWallet): Promise<unknown> {
  const { method, params, chain } = call;
  const chainId = chain.id as number;
  switch (method) {
    case 'personal_sign':
    case 'eth_sign':
      return wallet.getSigner(chainId).signMessage(messageBytes(params[method === 'eth_sign' ? 1 : 0]));
    case 'eth_signTypedData':
    case 'eth_signTypedData_v4': {
      const data = typedDataOf(params[1]);
      if (!data) throw new Error('Datos tipados no válidos');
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
      const signer = wallet.getSigner(chainId);
      const fields = rawTxFields({ to: tx.to, value: tx.value as string, data: tx.data, gas: tx.gas as string });
      const { hash } = await sendEvmTransaction(signer, fields, chainId);
      // The money has moved: a failure to record it must not turn the answer into an error.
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
      return hash;
    }
    case 'wallet_switchEthereumChain':
    case 'wallet_addEthereumChain':
      wallet.switchChain(switchTarget(params, wallet, null));
      return null;
    default:
      throw new DappError(`${TEXT_UNSUPPORTED}${method}`, CODE_UNSUPPORTED);
  }
}
