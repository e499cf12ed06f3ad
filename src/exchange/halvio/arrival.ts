import { formatUnits } from 'ethers';

/** What a wait for funds saw: the balance rose (by `delta` in token units, `deltaBase` in base units), or time ran out. */
export type ArrivalResult = { received: true; delta: number; deltaBase: bigint } | { timeout: true };

/** The time source of polls and follow-ups; tests hand in a virtual one. */
export interface Clock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

// Looked up at each call, so fake timers installed after import still drive it.
export const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
};

export interface ArrivalWait {
  /** Reads the balance being watched, in base units. */
  read(): Promise<bigint>;
  decimals: number;
  /** The balance before the payment; read at the start when absent. */
  before?: bigint | null;
  limitMs: number;
  pollMs: number;
  clock?: Clock;
}

/**
 * Polls a balance until it exceeds the base or the limit passes. The time is tested before each pause, so the last
 * read can come up to one poll after the limit. Any growth counts, whoever sent it. A failed read ends the wait.
 */
export async function waitForArrival(w: ArrivalWait): Promise<ArrivalResult> {
  const clock = w.clock ?? realClock;
  const start = clock.now();
  const base = w.before ?? (await w.read());
  while (clock.now() - start < w.limitMs) {
    await clock.sleep(w.pollMs);
    const balance = await w.read();
    if (balance > base) {
      const deltaBase = balance - base;
      return { received: true, delta: Number(formatUnits(deltaBase, w.decimals)), deltaBase };
    }
  }
  return { timeout: true };
}
