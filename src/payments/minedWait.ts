/**
 * How long a broadcast transaction's receipt is waited for: well past a slow mainnet block or a busy pool. Past it
 * the outcome is unknown, so the screen shows the id and its link instead of waiting for ever.
 */
export const MINED_WAIT_MS = 5 * 60_000;
