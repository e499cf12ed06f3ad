// Fee estimates, transfers and their outcome on EVM chains, through the EVM library and the chain's node.
import { type BaseWallet, formatUnits, isError, type JsonRpcProvider, type TransactionResponse } from 'ethers';
import { parseUnitsBig } from '../../chains/units';
import type { FeeEstimate } from '../context';
import { erc20, type Token } from '../tokens';
import type { TxStatus } from '../types';

/** A plain transfer of the native coin always costs this much gas. */
export const NATIVE_TRANSFER_GAS = 21_000n;

/** Fee per gas × gas; the fee per gas is the node's maximum fee when it gives one, else its gas price. */
export async function estimateEvm(
  provider: JsonRpcProvider,
  from: string | null,
  to: string,
  amount: string,
  token: Token | null,
): Promise<FeeEstimate> {
  const feeData = await provider.getFeeData();
  const gasPrice = feeData.maxFeePerGas ?? feeData.gasPrice ?? 0n;
  const gasLimit = token
    ? await erc20(token.address, provider).transfer.estimateGas(to, parseUnitsBig(amount || '0', token.decimals), {
        from: from ?? undefined,
      })
    : NATIVE_TRANSFER_GAS;
  return { feeEth: formatUnits(gasPrice * gasLimit, 18), gasLimit, gasPrice };
}

/** Nonce, gas and fees come from the library and the node. */
export async function sendEvm(
  signer: BaseWallet,
  to: string,
  amount: string,
  token: Token | null,
): Promise<TransactionResponse> {
  if (token) return erc20(token.address, signer).transfer(to, parseUnitsBig(amount, token.decimals));
  return signer.sendTransaction({ to, value: parseUnitsBig(amount, 18) });
}

/**
 * The outcome of the submitted transaction, or null while it is not known. Only a mined receipt decides, or a
 * replacement: one that does something else (a cancel) means the transfer never happens, while a repriced copy
 * carries it out under another hash. A node that fails while we wait says nothing about the transfer, so the entry
 * stays pending rather than showing money as not sent when it may have moved.
 */
export async function evmOutcome(tx: Pick<TransactionResponse, 'wait'>): Promise<TxStatus | null> {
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
