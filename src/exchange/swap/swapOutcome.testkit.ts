import { paymentIdOf } from '../../payments/outcome';
import { humanize } from '../frame/humanize';
import { type SwapRun, swap } from './runSwap';

/**
 * One swap as the swap form reads it: the hash, or the text the form shows with the hash of a payment that went out
 * before the failure (the form then offers no retry).
 */
export async function swapOutcome(
  r: SwapRun,
): Promise<{ ok: true; hash: string } | { ok: false; error: string; hash: string | null }> {
  try {
    return { ok: true, hash: await swap(r) };
  } catch (e) {
    return { ok: false, error: humanize(e, r.t), hash: paymentIdOf(e) };
  }
}
