// Amount rules of the Send form that are the form's own; reading amounts is the units module's job.

/** Shown for a balance not read yet, or whose read failed: never a zero that was not read. */
export const UNREAD_BALANCE = '···';

/** Part of the native balance MAX leaves for the fee, in whole units of any chain's coin. */
export const NATIVE_MAX_RESERVE = '0.0005';

/** The ledger keeps a destination tag in 32 bits. */
export const MAX_DESTINATION_TAG = 4_294_967_295n;

/** No tag, or digits that fit the ledger's field. */
export const isTagValid = (tag: string): boolean =>
  tag === '' || (/^\d+$/.test(tag) && BigInt(tag) <= MAX_DESTINATION_TAG);
