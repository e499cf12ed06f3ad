// The slippage limits every exchange form and client share, in percent.

/** The most a trade or a transfer may slip; a client refuses more. */
export const MAX_SLIPPAGE_PCT = 50;
/** Above this the forms warn, and a transfer asks to be confirmed a second time. */
export const HIGH_SLIPPAGE_PCT = 5;
