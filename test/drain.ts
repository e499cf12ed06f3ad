import { vi } from 'vitest';

/** Runs a promise to its end under fake timers, letting real I/O (loopback doubles) through between steps. */
export async function drain<T>(p: Promise<T>): Promise<T> {
  let done = false;
  const out = p.finally(() => {
    done = true;
  });
  for (let i = 0; i < 500 && !done; i++) {
    await new Promise((r) => setImmediate(r));
    await vi.advanceTimersByTimeAsync(100);
  }
  return out;
}
