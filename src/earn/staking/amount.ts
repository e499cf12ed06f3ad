import { parseUnits } from 'ethers';
import { userErrorText } from '../../lib/errorText';
import { HALVIO_DECIMALS } from '../stakingMeta';

// Plain decimal text only: "1e3", "-1", "1,5" and "1.2.3" are refused rather than read as some other number.
const DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/** The amount in base units, or null when the text is no plain decimal or has more than 18 fraction digits. */
export function parseStakeAmount(text: string): bigint | null {
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  if ((t.split('.')[1] ?? '').length > HALVIO_DECIMALS) return null;
  return parseUnits(t, HALVIO_DECIMALS);
}

/** The library's one-line summary when the error has one, else its message, else the fallback. */
export function errorText(e: unknown, fallback: string): string {
  const short = (e as { shortMessage?: unknown } | null)?.shortMessage;
  if (typeof short === 'string' && short !== '') return userErrorText({ message: short });
  return userErrorText(e, fallback);
}
