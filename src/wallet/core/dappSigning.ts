// Signing for dApps with the active account on the active chain: personal messages, typed data and raw
// transactions. Each call builds its own signer and lets it go.
import type { BaseWallet, TypedDataDomain, TypedDataField } from 'ethers';
import { dappQuantity } from '../../chains/units';
import { sendEvmTransaction } from '../../payments/evmBroadcast';
import type { KeysContext, RawTxRequest } from '../context';

type DappPart = Pick<KeysContext, 'signMessage' | 'signTypedData' | 'sendRawTx'>;

const given = (v: unknown): boolean => v != null && v !== '';

/** The EIP-712 types without the domain's own entry, which the EVM library derives from the domain itself. */
export function typesWithoutDomain(types: Record<string, TypedDataField[]>): Record<string, TypedDataField[]> {
  const { EIP712Domain: _domain, ...rest } = types;
  return rest;
}

/**
 * The types the signed value reaches from its primary type. Typed data may carry more (unused types), which the
 * EVM library refuses as ambiguous; the hash only ever covers the reached ones.
 */
export function typesReachedFrom(
  types: Record<string, TypedDataField[]>,
  primaryType: unknown,
): Record<string, TypedDataField[]> {
  if (typeof primaryType !== 'string' || !types[primaryType]) return types;
  const reached: Record<string, TypedDataField[]> = {};
  const visit = (name: string) => {
    if (reached[name] || !types[name]) return;
    reached[name] = types[name];
    for (const f of types[name]) visit(f.type.replace(/(\[\d*\])+$/, ''));
  };
  visit(primaryType);
  return reached;
}

function quantity(v: unknown, what: string): bigint {
  const q = dappQuantity(v);
  if (q == null) throw new Error(`${what} no válido: ${String(v)}`);
  return q;
}

/** The transaction a dApp asked for: whole-wei value (decimal or "0x" text) or 0, data or "0x", gas only if given. */
export function rawTxFields(tx: RawTxRequest) {
  return {
    to: tx.to,
    value: given(tx.value) ? quantity(tx.value, 'Valor') : 0n,
    data: given(tx.data) ? (tx.data as string) : '0x',
    ...(given(tx.gas) ? { gasLimit: quantity(tx.gas, 'Gas') } : {}),
  };
}

/** The dApp operations over a signer getter (active account, active chain when called without arguments). */
export function dappOps(getSigner: () => BaseWallet): DappPart {
  return {
    // Asynchronous throughout, so a refusal (locked, no account) reaches the caller as a rejection.
    signMessage: async (message) => getSigner().signMessage(message),
    signTypedData: async (domain: TypedDataDomain, types, value) =>
      getSigner().signTypedData(domain, typesWithoutDomain(types), value),
    async sendRawTx(tx) {
      const signer = getSigner();
      // Nonce, fees and chain id come from the provider; nothing is recorded here, the caller records.
      const network = await signer.provider?.getNetwork();
      const chainId = Number(network?.chainId ?? 0);
      return (await sendEvmTransaction(signer, rawTxFields(tx), chainId)).hash;
    },
  };
}
