// The one contract after a broadcast: every send path knows its transaction id before it hands the transaction to
// the network, and any failure from that step on carries the id, so no screen offers a retry that pays again.
import type { ChainId } from '../chains';

/** The transaction may have gone out: show `hash` with its explorer link, and offer no retry. */
export class BroadcastError extends Error {
  override readonly name = 'BroadcastError';

  constructor(
    /** The transaction id on its chain: EVM hash, TRON txID, Solana signature, UTXO txid, XRP hash. */
    readonly hash: string,
    readonly chainId: ChainId,
    override readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
  }
}

/**
 * Runs the broadcast (and whatever follows it) of a transaction whose id is already known; any failure becomes a
 * `BroadcastError` with that id.
 */
export async function afterBroadcast<T>(hash: string, chainId: ChainId, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw e instanceof BroadcastError ? e : new BroadcastError(hash, chainId, e);
  }
}

/** The id of a transaction that may have gone out before the failure, or null when nothing was sent. */
export function broadcastIdOf(err: unknown): string | null {
  return err instanceof BroadcastError ? err.hash : null;
}
