// Every EVM transaction the wallet sends goes out here: it is signed first, so its hash is known before the node
// sees it, and a failure at the broadcast or while it is followed carries that hash.
import {
  type BaseWallet,
  type JsonRpcProvider,
  keccak256,
  type Provider,
  type TransactionRequest,
  type TransactionResponse,
} from 'ethers';
import { NATIVE_TRANSFER_GAS } from '../../chains/evm';
import type { ChainId } from '../chains';
import { afterBroadcast } from './broadcast';

/** The gas limit: fixed for a plain transfer to an account without code, else the node's estimate. */
async function gasLimitOf(provider: Provider, tx: TransactionRequest): Promise<bigint> {
  if (!tx.data || tx.data === '0x') {
    const code = typeof tx.to === 'string' ? await provider.getCode(tx.to) : '';
    if (code === '0x') return NATIVE_TRANSFER_GAS;
  }
  return provider.estimateGas(tx);
}

/**
 * The fields a transaction from `tx.from` still lacks (nonce, gas limit, fees), asked of the node at the same time
 * instead of one after another; what the request already fixes is not read.
 */
export async function withNodeFields(
  provider: JsonRpcProvider | Provider,
  tx: TransactionRequest & { from: string },
): Promise<TransactionRequest> {
  const needsFees =
    tx.gasPrice == null && (tx.maxFeePerGas == null || tx.maxPriorityFeePerGas == null) && tx.type !== 0;
  const [nonce, gasLimit, fees] = await Promise.all([
    tx.nonce ?? provider.getTransactionCount(tx.from, 'pending'),
    tx.gasLimit ?? gasLimitOf(provider, tx),
    needsFees ? provider.getFeeData() : null,
  ]);
  const out: TransactionRequest = { ...tx, nonce, gasLimit };
  if (fees?.maxFeePerGas != null && fees.maxPriorityFeePerGas != null) {
    out.maxFeePerGas ??= fees.maxFeePerGas;
    out.maxPriorityFeePerGas ??= fees.maxPriorityFeePerGas;
  } else if (fees?.gasPrice != null) {
    out.gasPrice = fees.gasPrice;
  }
  return out;
}

/** Fills in nonce, gas and fees from the node, signs, and broadcasts; the answer is the node's transaction. */
export async function sendEvmTransaction(
  signer: BaseWallet,
  tx: TransactionRequest,
  chainId: ChainId,
): Promise<TransactionResponse> {
  const provider = signer.provider;
  if (!provider) throw new Error('Sin proveedor para esta red');
  const filled = await withNodeFields(provider, { ...tx, from: signer.address });
  const signed = await signer.signTransaction(await signer.populateTransaction(filled));
  const hash = keccak256(signed);
  return afterBroadcast(hash, chainId, () => provider.broadcastTransaction(signed));
}

/** Waits for the receipt of a broadcast transaction; a failed wait still names the transaction. */
export function waitMined(tx: TransactionResponse, chainId: ChainId, confirms = 1) {
  return afterBroadcast(tx.hash, chainId, () => tx.wait(confirms));
}
