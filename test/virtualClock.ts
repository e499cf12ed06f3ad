import type { Clock } from '../src/exchange/halvio/arrival';

export interface VirtualClock extends Clock {
  /** Every pause asked for, in ms, in order. */
  sleeps: number[];
}

/**
 * A clock whose pauses pass at once while its time moves on by the pause asked for. `onSleep` runs after each pause
 * with its count from 1, and the pause ends when what it returns has: a loopback service's round, so it has acted.
 */
export function virtualClock(opts: { onSleep?: (n: number) => unknown } = {}): VirtualClock {
  let now = 1_000_000;
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => now,
    async sleep(ms) {
      sleeps.push(ms);
      now += ms;
      await opts.onSleep?.(sleeps.length);
    },
  };
}
