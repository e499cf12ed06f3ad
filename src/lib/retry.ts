import { fetchJson, HttpError } from './http';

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

export interface JsonRetryPolicy<T> extends RetryPolicy {
  /** Turns an answer into the result; throwing counts the answer as a failed attempt. */
  accept?: (answer: unknown) => T;
  /** Told of each failed attempt, the place for a per-attempt warning. */
  onAttemptFailed?: (err: unknown) => void;
  /** Told of the failure that ended the retries. */
  onGiveUp?: (err: unknown) => void;
}

/**
 * GET `url` as JSON under a retry policy, for reads whose callers treat "no answer" as absent data. Never fails: null
 * once the retries are spent or a failure is not retryable. Hooks get the error, never the URL, so a warning that
 * wants the URL must name it itself through the redacting logger.
 */
export async function fetchJsonOrNull<T = unknown>(url: string, policy: JsonRetryPolicy<T>): Promise<T | null> {
  const { accept, onAttemptFailed, onGiveUp, ...retry } = policy;
  try {
    return await withRetry(async () => {
      try {
        const answer = await fetchJson(url);
        return accept ? accept(answer) : (answer as T);
      } catch (e) {
        onAttemptFailed?.(e);
        throw e;
      }
    }, retry);
  } catch (e) {
    onGiveUp?.(e);
    return null;
  }
}
