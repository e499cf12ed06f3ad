import type { TFunction } from 'i18next';
import { userErrorText } from '../../i18n/errorText';

type Translate = TFunction | ((key: string) => string);

/** A screen's keys for failed quotes and trades: message fragments in order, the no-liquidity text and a fallback. */
export interface ErrorKeys {
  fragments: ReadonlyArray<readonly [readonly string[], string]>;
  /** Shown for a quote the service answered with no liquidity. */
  noLiquidity: string;
  generic: string;
}

export const SWAP_ERROR_KEYS: ErrorKeys = {
  fragments: [
    [['insufficient'], 'swap.errInsufficientOp'],
    [['user rejected'], 'swap.errUserRejected'],
    [['liquidity', 'no routes', 'no available'], 'swap.errNoRoute'],
    [['failed to fetch'], 'swap.errFetchFailed'],
  ],
  noLiquidity: 'swap.errNoRoute',
  generic: 'swap.errGeneric',
};

/** The user text for a failed swap or bridge: a missing key as it came, known fragments mapped, else the message. */
export function humanize(err: unknown, t: Translate, keys: ErrorKeys = SWAP_ERROR_KEYS): string {
  const e = err as { code?: unknown; message?: unknown } | null | undefined;
  const tr = t as (k: string) => string;
  const message = typeof e?.message === 'string' ? e.message : typeof err === 'string' ? err : '';
  if (e && typeof e === 'object' && e.code === 'NO_KEY') return userErrorText(err);
  if (e && typeof e === 'object' && e.code === 'NO_LIQUIDITY') return tr(keys.noLiquidity);
  const lower = message.toLowerCase();
  for (const [fragments, key] of keys.fragments) {
    if (fragments.some((f) => lower.includes(f))) return tr(key);
  }
  return userErrorText(err, tr(keys.generic));
}
