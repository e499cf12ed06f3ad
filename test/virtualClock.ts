import type { Clock } from '../src/exchange/halvio/arrival';

export interface VirtualClock extends Clock {
  /** Every pause asked for, in ms, in order. */
  sleeps: number[];
}

/**
 * A clock whose pauses pass at once (or after `realMs` of real time, so a loopback service can act) while its time
 * moves on by the pause asked for. `onSleep` runs after each pause with its count from 1.
 */
export function virtualClock(opts: { realMs?: number; onSleep?: (n: number) => unknown } = {}): VirtualClock {
  let now = 1_000_000;
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => now,
    async sleep(ms) {
      sleeps.push(ms);
      now += ms;
      if (opts.realMs) await new Promise((r) => setTimeout(r, opts.realMs));
      await opts.onSleep?.(sleeps.length);
    },
  };
}
