// Amount rules of the Send form. Compared exactly as decimal text, so an amount equal to the balance always
// passes and a figure a float would round never slips past it.
import { formatUnitsBig, parseUnitsBig } from '../../chains/units';

/** Shown for a balance not read yet, or whose read failed: never a zero that was not read. */
export const UNREAD_BALANCE = '···';

/** Part of the native balance MAX leaves for the fee, in whole units of any chain's coin. */
export const NATIVE_MAX_RESERVE = '0.0005';

const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

const fractionDigits = (text: string) => {
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
};

/** Digits with one optional point, nothing else ("1,5", "1e3", "-1", " 1" are not amounts). */
export const isPlainDecimal = (text: string) => PLAIN_DECIMAL.test(text);

/** Positive, and not above the balance when one is known; any positive amount passes before the first read. */
export function isAmountValid(amount: string, balance: string | null): boolean {
  if (!isPlainDecimal(amount)) return false;
  if (balance !== null && !isPlainDecimal(balance)) return false;
  const scale = Math.max(fractionDigits(amount), balance === null ? 0 : fractionDigits(balance));
  const units = parseUnitsBig(amount, scale);
  if (units <= 0n) return false;
  return balance === null || units <= parseUnitsBig(balance, scale);
}

/**
 * The amount MAX fills in, or null while the balance is unread. A token gives its whole balance text; the native
 * coin keeps a small reserve for the fee and never goes below "0".
 */
export function maxAmount(balance: string | null, isToken: boolean): string | null {
  if (balance === null) return null;
  if (isToken) return balance;
  if (!isPlainDecimal(balance)) return '0';
  const scale = Math.max(fractionDigits(balance), fractionDigits(NATIVE_MAX_RESERVE));
  const left = parseUnitsBig(balance, scale) - parseUnitsBig(NATIVE_MAX_RESERVE, scale);
  return left > 0n ? formatUnitsBig(left, scale) : '0';
}
