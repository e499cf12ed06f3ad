// Test helpers for sending: a core opened on a secret whose follow-ups wait on a clock the test steps by hand.
import { expect, vi } from 'vitest';
import { quietProvider } from '../../../test/anvil';
import type { WalletContext } from '../context';
import type { HistoryEntry } from '../types';
import { openCore } from './core.testkit';

export interface SteppedClock {
  sleep(ms: number): Promise<void>;
  /** Every wait asked for, in order. */
  sleeps: number[];
  /** Waits asked for and not yet ended. */
  waiting(): number;
  /** Ends the next wait once a follow-up has asked for one; returns its length. */
  step(): Promise<number>;
}

export function steppedClock(): SteppedClock {
  const open: { ms: number; end: () => void }[] = [];
  const sleeps: number[] = [];
  return {
    sleep: (ms) =>
      new Promise<void>((end) => {
        sleeps.push(ms);
        open.push({ ms, end });
      }),
    sleeps,
    waiting: () => open.length,
    async step() {
      await vi.waitFor(() => expect(open.length).toBeGreaterThan(0));
      const next = open.shift() as { ms: number; end: () => void };
      next.end();
      return next.ms;
    },
  };
}

export interface OpenedSender {
  w: () => WalletContext;
  clock: SteppedClock;
  /** Follow-ups started so far and not yet ended. */
  following(): number;
  /** Ends once every follow-up the sends have started so far has ended: nothing more will change after it. */
  followUpsEnded(): Promise<void>;
}

const opened: Array<() => WalletContext> = [];

export async function openSender(secret: { phrase: string } | { privateKey: string }): Promise<OpenedSender> {
  const clock = steppedClock();
  const running = new Set<Promise<void>>();
  const onFollowUp = (done: Promise<void>) => {
    running.add(done);
    void done.then(() => running.delete(done));
  };
  const { w } = await openCore(secret, { receiptPollMs: 25, followUpSleep: clock.sleep, onFollowUp });
  opened.push(w);
  return {
    w,
    clock,
    following: () => running.size,
    async followUpsEnded() {
      while (running.size > 0) await Promise.all(running);
    },
  };
}

/** Ends the follow-ups of every sender opened so far on these chains; call it before their node stops. */
export async function stopFollowUps(chainIds: number[]): Promise<void> {
  const contexts = opened.splice(0);
  await Promise.all(contexts.flatMap((w) => chainIds.map((id) => quietProvider(w().getProvider(id)))));
}

/** The history entry with this hash. */
export const entryOf = (w: () => WalletContext, hash: string): HistoryEntry | undefined =>
  w().prefs.history.find((e) => e.hash === hash);
