// The watch-and-pay loop the loopback payout doubles share: scan each node's new blocks for payments, queue them,
// and pay them out in order.
import type { JsonRpcProvider } from 'ethers';

/** A cursor over one node's new blocks: the first call only marks the head, later ones scan what came after. */
export function blockCursor(provider: JsonRpcProvider) {
  let last: number | null = null;
  return async <T>(scan: (from: number, to: number) => Promise<T[]>): Promise<T[]> => {
    const head = await provider.getBlockNumber();
    if (last === null) last = head;
    if (head <= last) return [];
    const found = await scan(last + 1, head);
    last = head;
    return found;
  };
}

export interface PayoutLoopOptions<T> {
  /** Each returns the payments seen since its last call. */
  scans: Array<() => Promise<T[]>>;
  pay(payment: T): Promise<void>;
  /** Whether the first queued payment may be paid yet; always by default. */
  due?(payment: T): boolean;
  pollMs: number;
}

export interface PayoutLoop {
  /**
   * Runs one round now (scan, then pay what is due) and ends when it has; it waits for a round already running, timed
   * or asked for, so no two rounds ever overlap and nothing is paid twice.
   */
  round(): Promise<void>;
  /** While paused, payments are seen and queued but not paid out. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

export function startPayoutLoop<T>(opts: PayoutLoopOptions<T>): PayoutLoop {
  const queue: T[] = [];
  const due = opts.due ?? (() => true);
  let paused = false;
  let stopped = false;

  const tick = async () => {
    for (const scan of opts.scans) {
      try {
        queue.push(...(await scan()));
      } catch {
        // A failed scan keeps its cursor: the same blocks are read again next time.
      }
    }
    // A payout that fails stays first in the queue for the next tick, so nothing is paid twice or skipped.
    while (!paused && queue.length > 0 && due(queue[0])) {
      await opts.pay(queue[0]);
      queue.shift();
    }
  };

  // Rounds run one after another, whether the timer or a caller asked for them.
  let last: Promise<void> = Promise.resolve();
  const round = (): Promise<void> => {
    last = last.then(tick).catch(() => {
      // retried at the next round
    });
    return last;
  };

  const loop = (async () => {
    while (!stopped) {
      await round();
      await new Promise((r) => setTimeout(r, opts.pollMs));
    }
  })();

  return {
    round,
    pause() {
      paused = true;
    },
    resume() {
      paused = false;
    },
    async stop() {
      stopped = true;
      await loop;
    },
  };
}
