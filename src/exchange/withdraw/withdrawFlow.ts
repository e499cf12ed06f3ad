// The road of a USDT withdrawal: the Arbitrum One balance before, the transfer to the collection address on Halvio
// Chain, then the wait for the payout. Once the transfer is mined, a wait that fails or runs out is a delayed payout,
// never a failure; a transfer whose answer was lost fails as a `PaymentUnknown` with its hash.
import type { Signer } from 'ethers';
import type { Clock } from '../halvio/arrival';
import { esperarUsdtEnArbitrum, retirarUsdtAArbitrum, saldoUsdtArbitrum } from '../halvio/halvioTrade';
import { WAIT_USDT_ARB_MS } from '../halvio/halvioTradeConstants';

export type WithdrawStep = 'swap.sendingUsdtL3' | 'swap.waitingUsdtArbitrum';

/** Received: the payout rose the balance by `delta` USDT. Delayed: sent, but nothing seen yet (or the watch failed). */
export type WithdrawOutcome = { received: true; hash: string; delta: number } | { received: false; hash: string };

export interface WithdrawDeps {
  signer: () => Signer;
  onStep?: (step: WithdrawStep) => void;
  clock?: Clock;
}

export async function runWithdraw(address: string, amount: string, deps: WithdrawDeps): Promise<WithdrawOutcome> {
  const step = deps.onStep ?? (() => {});
  // A failed read here means nothing was sent.
  const before = await saldoUsdtArbitrum(address);
  step('swap.sendingUsdtL3');
  const hash = (await retirarUsdtAArbitrum(deps.signer(), amount)).tx;
  step('swap.waitingUsdtArbitrum');
  try {
    const r = await esperarUsdtEnArbitrum(address, before, WAIT_USDT_ARB_MS, { clock: deps.clock });
    return 'received' in r ? { received: true, hash, delta: r.delta } : { received: false, hash };
  } catch {
    return { received: false, hash };
  }
}

export type WithdrawErrorKey = 'swap.notEnoughUsdtL3' | 'swap.cancelledTx' | 'swap.withdrawFailed';

/** The catalogue key of a failed withdrawal's text; the first match on the lower-cased message wins. */
export function withdrawErrorKey(err: unknown): WithdrawErrorKey {
  const msg = String((err as { message?: unknown } | null)?.message ?? err ?? '').toLowerCase();
  if (msg.includes('suficiente')) return 'swap.notEnoughUsdtL3';
  if (msg.includes('rejected')) return 'swap.cancelledTx';
  return 'swap.withdrawFailed';
}
