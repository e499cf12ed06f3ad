import type { TransactionReceipt, TransactionResponse } from 'ethers';
import { parseUnits } from 'ethers';
import { UNITS_ERROR } from '../chains/units';

const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * An amount as typed (or a number) in base units. Only plain decimal text passes, with no more fraction digits than
 * the token has: nothing is rounded or cut, so no transaction ever carries another amount than the one shown.
 */
export function toBaseUnits(amount: string | number, decimals: number): bigint {
  const text = String(amount).trim();
  const m = PLAIN_DECIMAL.exec(text);
  const fraction = text.split('.')[1] ?? '';
  if (!m || fraction.length > decimals) throw new Error(UNITS_ERROR);
  return parseUnits(text.startsWith('.') ? `0${text}` : text, decimals);
}

/** A failure that came after the transaction was broadcast: it may have moved money, so it carries the hash. */
export type BroadcastError = Error & { hash: string };

const isMinedRevert = (e: unknown): boolean => {
  const receipt = (e as { receipt?: { status?: number | null } } | null)?.receipt;
  return !!receipt && receipt.status === 0;
};

/**
 * Waits for a sent transaction's receipt. A mined revert passes unchanged (nothing moved but gas); any other failure
 * of the wait passes with the transaction's hash attached, so callers can tell the user it went out.
 */
export async function mined(pending: Promise<TransactionResponse>): Promise<TransactionReceipt> {
  const tx = await pending;
  try {
    const receipt = await tx.wait();
    if (!receipt) throw new Error('sin recibo');
    return receipt;
  } catch (e) {
    if (isMinedRevert(e)) throw e;
    const err = e instanceof Error ? e : new Error(String(e));
    throw Object.assign(err, { hash: tx.hash }) as BroadcastError;
  }
}

/** The hash of a transaction a failed flow had already broadcast, when the failure carries one. */
export function broadcastHash(err: unknown): string | null {
  const hash = (err as { hash?: unknown } | null)?.hash;
  return typeof hash === 'string' && /^0x[0-9a-fA-F]{64}$/.test(hash) ? hash : null;
}
