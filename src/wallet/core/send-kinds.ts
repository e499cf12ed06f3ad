// What the table's send entries share: the signed-then-broadcast path of the kinds that sign apart from
// their node, and the follow-up schedule. Amounts arrive as text; the adapters turn them into base units.
import type { SignedTx } from '../../chains/signed';
import { formatUnitsBig } from '../../chains/units';
import { broadcasting } from '../../payments/broadcast';
import type { TxStatus } from '../../registry/types';
import type { SendRequest } from '../context';
import type { KindEnv, KindSend } from './kind-types';

/** Satoshi-like base units (8 places) as coin text. */
export const feeText = (baseUnits: bigint): string => formatUnitsBig(baseUnits, 8);

/** How a kind's transfer is followed: `checks` reads, each `intervalMs` after the previous step. */
export interface FollowUpSchedule {
  checks: number;
  intervalMs: number;
  /** Never fails on the adapters' side; a read that does counts as "pending". */
  status(hash: string, env: KindEnv): Promise<TxStatus>;
}

export const followedBy = (
  checks: number,
  intervalMs: number,
  status: FollowUpSchedule['status'],
): FollowUpSchedule => ({ checks, intervalMs, status });

/**
 * Reads the outcome on the kind's schedule and answers the first final one; null when the checks run out, leaving
 * the entry pending.
 */
export async function followUp(
  schedule: FollowUpSchedule,
  hash: string,
  env: KindEnv,
  sleep: (ms: number) => Promise<void>,
): Promise<TxStatus | null> {
  for (let i = 0; i < schedule.checks; i++) {
    await sleep(schedule.intervalMs);
    const status = await schedule.status(hash, env).catch((): TxStatus => 'pending');
    if (status !== 'pending') return status;
  }
  return null;
}

/**
 * The broadcast of a kind that signs before it talks to the node: the id is known first, and the broadcast goes
 * through the one post-broadcast contract. A sent transfer and one known by its id alone are followed alike.
 */
export function viaSigned<K extends { address: string }>(
  sign: (keys: K, to: string, req: SendRequest, env: KindEnv) => Promise<SignedTx>,
  schedule: FollowUpSchedule,
): Pick<KindSend<K>, 'broadcast' | 'follow'> {
  const follow: KindSend<K>['follow'] = (id, env, sleep) => followUp(schedule, id, env, sleep);
  return {
    async broadcast(keysOf, to, req, env) {
      const keys = keysOf();
      const signed = await sign(keys, to, req, env);
      await broadcasting(signed.id, env.chain.id, () => signed.submit());
      return {
        result: { hash: signed.id },
        from: keys.address,
        outcome: (sleep) => follow(signed.id, env, sleep),
      };
    },
    follow,
  };
}

/** A token's contract (or mint) text checked by the kind's address rule; fails with the kind's message. */
export function tokenContract(check: (text: string) => boolean, invalid: string, trims = true) {
  return (text: string): string => {
    const t = trims ? text.trim() : text;
    if (!check(t)) throw new Error(invalid);
    return t;
  };
}
