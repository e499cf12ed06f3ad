import type { TFunction } from 'i18next';
import { userErrorText } from '../../lib/errorText';

type Translate = TFunction | ((key: string) => string);

const FRAGMENTS: ReadonlyArray<readonly [readonly string[], string]> = [
  [['insufficient'], 'swap.errInsufficientOp'],
  [['user rejected'], 'swap.errUserRejected'],
  [['liquidity', 'no routes', 'no available'], 'swap.errNoRoute'],
  [['failed to fetch'], 'swap.errFetchFailed'],
];

/** The user text for a failed swap or bridge: a missing key as it came, known fragments mapped, else the message. */
export function humanize(err: unknown, t: Translate): string {
  const e = err as { code?: unknown; message?: unknown } | null | undefined;
  const message = typeof e?.message === 'string' ? e.message : typeof err === 'string' ? err : '';
  if (e && typeof e === 'object' && e.code === 'NO_KEY') return userErrorText(err);
  const lower = message.toLowerCase();
  for (const [fragments, key] of FRAGMENTS) {
    if (fragments.some((f) => lower.includes(f))) return (t as (k: string) => string)(key);
  }
  return userErrorText(err, (t as (k: string) => string)('swap.errGeneric'));
}
