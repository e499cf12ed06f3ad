import { HttpError } from './http';

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export interface RetryPolicy {
  /** Attempts in all, counting the first. */
  attempts: number;
  /** Wait before attempt n + 1 after a failure of attempt n (n from 1). */
  waitMs: (attempt: number, err: unknown) => number;
  /** Whether this failure may be tried again; others fail at once. */
  retryable?: (err: unknown) => boolean;
  /** Whether to wait even after the last attempt failed (some readers back off before giving up). */
  waitAfterLast?: (err: unknown) => boolean;
}

/** Runs `fn` under a retry policy; rethrows the last failure. */
export async function withRetry<T>(fn: (attempt: number) => Promise<T>, policy: RetryPolicy): Promise<T> {
  let last: unknown;
  for (let attempt = 1; attempt <= policy.attempts; attempt++) {
    try {
      return await fn(attempt);
    } catch (e) {
      last = e;
      if (policy.retryable && !policy.retryable(e)) throw e;
      if (attempt < policy.attempts || policy.waitAfterLast?.(e)) await sleep(policy.waitMs(attempt, e));
    }
  }
  throw last;
}

export const isRateLimited = (e: unknown) => e instanceof HttpError && e.status === 429;

/** Keeps only the result of the latest start: a read begun before a newer one is dropped. */
export function latestOnly() {
  let seq = 0;
  return {
    start(): () => boolean {
      const mine = ++seq;
      return () => mine === seq;
    },
    cancel(): void {
      seq++;
    },
  };
}
