// EVM adapter: address checks, balances, fee estimates, transfers and their outcome, through the EVM library and the
// chain's JSON-RPC node.
import {
  formatUnits,
  getNumber,
  isAddress,
  isError,
  JsonRpcApiProvider,
  type JsonRpcProvider,
  type TransactionRequest,
  type TransactionResponse,
} from 'ethers';
import { EVM_ADDRESS_FORM } from '../lib/address';
import { NATIVE_TRANSFER_GAS, rpcNow } from '../payments/evmRpc';
import type { FeeEstimate, Token, TxStatus } from '../registry/types';
import { ERC20_INTERFACE, erc20BalanceOf } from './erc20';
import { parseUnitsBig } from './units';

/**
 * "0x" and 20 bytes in hex; in mixed case it must match its EIP-55 checksum. The EVM library alone also takes ICAP
 * and unprefixed forms, which would be stored and compared as text elsewhere.
 */
export const isEvmAddress = (text: string): boolean => EVM_ADDRESS_FORM.test(text) && isAddress(text);

export const getEvmBalance = async (address: string, provider: JsonRpcProvider): Promise<string> =>
  formatUnits(await provider.getBalance(address), 18);

export const getErc20Balance = async (owner: string, token: Token, provider: JsonRpcProvider): Promise<string> =>
  formatUnits(await erc20BalanceOf(token.address, owner, provider), token.decimals);

/** The unsigned transfer: native value, or the token's `transfer` call with no value. */
export function evmTransferRequest(to: string, amount: string, token: Token | null): TransactionRequest {
  if (!token) return { to, value: parseUnitsBig(amount, 18) };
  return {
    to: token.address.toLowerCase(),
    value: 0n,
    data: ERC20_INTERFACE.encodeFunctionData('transfer', [to, parseUnitsBig(amount, token.decimals)]),
  };
}

/** Fee per gas × gas; the fee per gas is the node's maximum fee when it gives one, else its gas price. */
export async function estimateEvm(
  provider: JsonRpcProvider,
  from: string | null,
  to: string,
  amount: string,
  token: Token | null,
): Promise<FeeEstimate> {
  const [feeData, gasLimit] = await Promise.all([
    provider.getFeeData(),
    token
      ? provider.estimateGas({ ...evmTransferRequest(to, amount || '0', token), from: from ?? undefined })
      : NATIVE_TRANSFER_GAS,
  ]);
  const gasPrice = feeData.maxFeePerGas ?? feeData.gasPrice ?? 0n;
  return { feeEth: formatUnits(gasPrice * gasLimit, 18), gasLimit, gasPrice };
}

/** The status of the transaction's receipt when the node already holds one; null when not, or when the read fails. */
async function minedStatus(tx: Partial<Pick<TransactionResponse, 'hash' | 'provider'>>): Promise<TxStatus | null> {
  if (!tx.hash || !(tx.provider instanceof JsonRpcApiProvider)) return null;
  try {
    const receipt = await rpcNow<{ blockNumber?: string; status?: string } | null>(
      tx.provider,
      'eth_getTransactionReceipt',
      [tx.hash],
    );
    if (receipt?.blockNumber == null) return null;
    return receipt.status != null && getNumber(receipt.status) === 1 ? 'confirmed' : 'failed';
  } catch {
    return null;
  }
}

/**
 * The outcome of the submitted transaction, or null while it is not known. Only a mined receipt decides, or a
 * replacement: one that does something else (a cancel) means the transfer never happens, while a repriced copy
 * carries it out under another hash. A node that fails while we wait says nothing about the transfer, so the entry
 * stays pending rather than showing money as not sent when it may have moved.
 */
export async function evmOutcome(
  tx: Pick<TransactionResponse, 'wait'> & Partial<Pick<TransactionResponse, 'hash' | 'provider'>>,
): Promise<TxStatus | null> {
  // Most often mined by the time it is asked for; the wait below watches blocks and replacements otherwise.
  const mined = await minedStatus(tx);
  if (mined) return mined;
  try {
    const receipt = await tx.wait(1);
    if (!receipt) return null;
    return receipt.status === 1 ? 'confirmed' : 'failed';
  } catch (e) {
    // The library rejects a mined receipt with status 0 as a call exception that carries the receipt.
    if (isError(e, 'CALL_EXCEPTION') && e.receipt) return 'failed';
    if (isError(e, 'TRANSACTION_REPLACED')) {
      if (e.cancelled) return 'failed';
      return e.receipt?.status === 1 ? 'confirmed' : 'failed';
    }
    return null;
  }
}
