// The one contract at and after a broadcast: the id is known before the request leaves, a refusal by an answer
// passes as it came (nothing went out), and every other failure from then on carries the id.
import type { ChainId } from '../registry/chains';
import { classifyFailure } from './classify';
import { PaymentUnknown } from './outcome';

/** Hands a transaction (or an order) whose id is known to the network or the exchange. */
export async function broadcasting<T>(id: string, chainId: ChainId | null, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (classifyFailure(e) === 'refused') throw e;
    throw e instanceof PaymentUnknown ? e : new PaymentUnknown(id, chainId, e);
  }
}

/** What follows a taken broadcast (the receipt wait, reading its result): any failure keeps the id. */
export async function afterSent<T>(id: string, chainId: ChainId | null, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw e instanceof PaymentUnknown ? e : new PaymentUnknown(id, chainId, e);
  }
}
