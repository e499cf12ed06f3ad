// A payment ends in one of three outcomes. Refused: an answer said no, nothing went out, trying again is safe.
// Sent: the id is known. Unknown: no answer came (lost, timed out, a gateway's 5xx) after the request left, so the
// id computed before it left is all there is; the money may have moved, and nothing may pay it again.
import type { ChainId } from '../registry/chains';

export type PaymentOutcome<T> =
  | { kind: 'refused'; error: unknown }
  | { kind: 'sent'; id: string; chainId: ChainId | null; value: T }
  | { kind: 'unknown'; id: string; chainId: ChainId | null; error: unknown };

/**
 * The failure of a payment that may have gone out, carried through the layers between the broadcast and the one
 * that settles it: `id` is the transaction id (EVM hash, TRON txID, Solana signature, UTXO txid, XRP hash) or the
 * order's own id at an exchange.
 */
export class PaymentUnknown extends Error {
  override readonly name = 'PaymentUnknown';

  constructor(
    readonly id: string,
    readonly chainId: ChainId | null,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/** The id of a payment that may have gone out before `err`, or null when nothing was sent. */
export function paymentIdOf(err: unknown): string | null {
  return err instanceof PaymentUnknown ? err.id : null;
}

/** The outcome of a failure: unknown when it carries an id, else refused. */
export function failedOutcome(err: unknown): Exclude<PaymentOutcome<never>, { kind: 'sent' }> {
  return err instanceof PaymentUnknown
    ? { kind: 'unknown', id: err.id, chainId: err.chainId, error: err.cause }
    : { kind: 'refused', error: err };
}

/** Where a payment's id lives: `idOf` reads it from what the run answers; `chainId` is null off-chain. */
export interface PaymentTarget<T> {
  idOf: (value: T) => string;
  chainId: ChainId | null;
}

/** Runs a payment to its outcome; never rejects. */
export async function settle<T>(run: () => Promise<T>, target: PaymentTarget<T>): Promise<PaymentOutcome<T>> {
  try {
    const value = await run();
    return { kind: 'sent', id: target.idOf(value), chainId: target.chainId, value };
  } catch (e) {
    return failedOutcome(e);
  }
}
