// Every EVM transaction the wallet sends goes out here: it is signed first, so its hash is known before the node
// sees it; a refusal by the node passes as it came, and any other failure at the broadcast or while it is followed
// carries that hash.
import {
  type BaseWallet,
  getBigInt,
  getNumber,
  JsonRpcApiProvider,
  type JsonRpcProvider,
  keccak256,
  makeError,
  type Provider,
  Transaction,
  type TransactionRequest,
  TransactionResponse,
} from 'ethers';
import type { ChainId } from '../registry/chains';
import { afterSent, broadcasting } from './broadcast';
import { NATIVE_TRANSFER_GAS, rpcNow } from './evmRpc';
import { MINED_WAIT_MS } from './minedWait';

/**
 * The gas limit: fixed for a plain transfer to an account without code, else the node's estimate. Where nothing was
 * estimated, the sender's balance comes along: the estimate would have refused a transfer the funds cannot cover.
 */
async function gasLimitOf(
  provider: Provider,
  tx: TransactionRequest & { from: string },
): Promise<{ gas: bigint; balance: bigint | null }> {
  if ((!tx.data || tx.data === '0x') && typeof tx.to === 'string') {
    const [code, balance] = await Promise.all([provider.getCode(tx.to), provider.getBalance(tx.from)]);
    if (code === '0x') return { gas: NATIVE_TRANSFER_GAS, balance };
  }
  return { gas: await provider.estimateGas(tx), balance: null };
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
  const [nonce, gas, fees] = await Promise.all([
    tx.nonce ?? provider.getTransactionCount(tx.from, 'pending'),
    tx.gasLimit != null ? { gas: tx.gasLimit, balance: null } : gasLimitOf(provider, tx),
    needsFees ? provider.getFeeData() : null,
  ]);
  const out: TransactionRequest = { ...tx, nonce, gasLimit: gas.gas };
  // A full EIP-1559 request: the signer's own fill-in asks for no fees again.
  if (fees?.maxFeePerGas != null && fees.maxPriorityFeePerGas != null) {
    out.maxFeePerGas ??= fees.maxFeePerGas;
    out.maxPriorityFeePerGas ??= fees.maxPriorityFeePerGas;
    out.type ??= 2;
  } else if (fees?.gasPrice != null) {
    out.gasPrice = fees.gasPrice;
  }
  if (gas.balance != null) {
    // The node's own rule: the whole fee at the maximum price, plus the value.
    const cost = getBigInt(out.value ?? 0n) + getBigInt(gas.gas) * getBigInt(out.maxFeePerGas ?? out.gasPrice ?? 0n);
    if (gas.balance < cost) {
      throw makeError('insufficient funds for intrinsic transaction cost', 'INSUFFICIENT_FUNDS', { transaction: out });
    }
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
  if (!(provider instanceof JsonRpcApiProvider)) {
    const signed = await signer.signTransaction(await signer.populateTransaction(filled));
    return broadcasting(keccak256(signed), chainId, () => provider.broadcastTransaction(signed));
  }
  // The block before the broadcast lets the receipt wait notice a replacement, as the library's own broadcast does;
  // it is read while the transaction is signed.
  const block = rpcNow<string>(provider, 'eth_blockNumber', []);
  block.catch(() => {});
  const signed = await signer.signTransaction(await signer.populateTransaction(filled));
  const hash = keccak256(signed);
  const answered = await broadcasting(hash, chainId, () =>
    rpcNow<unknown>(provider, 'eth_sendRawTransaction', [signed]),
  );
  return afterSent(hash, chainId, async () => {
    if (typeof answered !== 'string' || answered.toLowerCase() !== hash) {
      throw new Error(`El nodo respondió otro hash: ${String(answered)}`);
    }
    const response = responseOf(Transaction.from(signed), hash, signer.address, provider);
    return response.replaceableTransaction(getNumber(await block));
  });
}

/**
 * The node's transaction, built from the signed one and its known sender: the library would recover the sender
 * from the signature, the slowest step of its broadcast.
 */
function responseOf(tx: Transaction, hash: string, from: string, provider: Provider): TransactionResponse {
  const signature = tx.signature;
  if (!signature) throw new Error('transacción sin firmar');
  return new TransactionResponse(
    {
      blockNumber: null,
      blockHash: null,
      hash,
      // Unknown until it is mined; the library's own broadcast leaves it so.
      index: undefined as unknown as number,
      type: tx.type ?? 0,
      to: tx.to,
      from,
      nonce: tx.nonce,
      gasLimit: tx.gasLimit,
      // None on an EIP-1559 transaction, as in the library's reading of the signed bytes.
      gasPrice: tx.gasPrice as bigint,
      maxPriorityFeePerGas: tx.maxPriorityFeePerGas,
      maxFeePerGas: tx.maxFeePerGas,
      maxFeePerBlobGas: tx.maxFeePerBlobGas,
      data: tx.data,
      value: tx.value,
      chainId: tx.chainId,
      signature,
      accessList: tx.accessList,
      blobVersionedHashes: tx.blobVersionedHashes,
      authorizationList: tx.authorizationList,
    },
    provider,
  );
}

/** Rejects with the library's time-out error once `ms` have passed without an answer. */
async function withinLimit<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(makeError('wait for transaction timeout', 'TIMEOUT')), ms);
  });
  try {
    return await Promise.race([work, expired]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits for the receipt of a broadcast transaction, for `MINED_WAIT_MS` at most; a failed or expired wait still
 * names the transaction. The library's own limit ends its watch of the node, and the outer one also bounds the
 * reads it makes before it starts watching.
 */
export function waitMined(tx: TransactionResponse, chainId: ChainId, confirms = 1) {
  const limit = MINED_WAIT_MS;
  return afterSent(tx.hash, chainId, () => withinLimit(tx.wait(confirms, limit), limit));
}

/**
 * Lets the reads asked for just now go out: the provider sends its queue from a timer it sets within the next few
 * microtasks, so a timer set after those fires once the requests are on their way.
 */
async function readsSent(): Promise<void> {
  for (let i = 0; i < 4; i++) await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Sends from the account at `from` through `provider`: the node's reads go out first, and the signer (whose key
 * derivation is the slow local step) is built while they are answered; it must be the account's own.
 */
export async function sendEvmFrom(
  provider: JsonRpcProvider,
  from: string | null,
  signer: () => BaseWallet,
  tx: TransactionRequest,
  chainId: ChainId,
): Promise<TransactionResponse> {
  if (!from) return sendEvmTransaction(signer(), tx, chainId);
  const filled = withNodeFields(provider, { ...tx, from });
  filled.catch(() => {});
  await readsSent();
  const wallet = signer();
  return sendEvmTransaction(wallet, await filled, chainId);
}
