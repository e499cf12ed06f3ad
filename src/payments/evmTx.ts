// The money flows' EVM transactions go out through the one broadcast path: signed first, so a failure after the
// request left carries the hash and the screen offers no retry that pays again.
import {
  type BaseWallet,
  isError,
  type Signer,
  type TransactionReceipt,
  type TransactionRequest,
  type TransactionResponse,
} from 'ethers';
import { sendEvmTransaction, waitMined } from './evmBroadcast';
import { PaymentUnknown } from './outcome';

async function chainIdOf(signer: Signer): Promise<number> {
  if (!signer.provider) throw new Error('Sin proveedor para esta red');
  return Number((await signer.provider.getNetwork()).chainId);
}

/** Signs and broadcasts; the answer is the node's transaction, not yet mined. */
export async function sendOut(
  signer: Signer,
  tx: TransactionRequest | Promise<TransactionRequest>,
): Promise<TransactionResponse> {
  return (await sendWithChain(signer, tx)).sent;
}

async function sendWithChain(signer: Signer, tx: TransactionRequest | Promise<TransactionRequest>) {
  const request = await tx;
  const chainId = await chainIdOf(signer);
  // The wallet's signers are key holders that sign locally; the broadcast path needs the signed bytes.
  return { chainId, sent: await sendEvmTransaction(signer as BaseWallet, request, chainId) };
}

/**
 * Signs, broadcasts and waits for the receipt. A mined revert passes as the library's error (nothing moved but
 * gas, so trying again is safe); any other failure of the wait, or no receipt within `MINED_WAIT_MS`, is a
 * `PaymentUnknown` with the hash.
 */
export async function sendMined(
  signer: Signer,
  tx: TransactionRequest | Promise<TransactionRequest>,
): Promise<TransactionReceipt> {
  const { chainId, sent } = await sendWithChain(signer, tx);
  try {
    const receipt = await waitMined(sent, chainId);
    if (!receipt) throw new PaymentUnknown(sent.hash, chainId, new Error('sin recibo'));
    return receipt;
  } catch (e) {
    const cause = e instanceof PaymentUnknown ? e.cause : e;
    if (isError(cause, 'CALL_EXCEPTION') && cause.receipt) throw cause;
    throw e;
  }
}
