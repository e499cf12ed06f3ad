import type { TFunction } from 'i18next';
import { TimeoutError } from '../lib/http';
import { redact } from '../lib/log';
import { es } from './es';

/** The failures of libraries and of the network that a person can act on, whatever raised them. */
export type CommonFailure = 'timeout' | 'insufficientFunds' | 'network';

const KEYS = {
  timeout: 'errTimeout',
  insufficientFunds: 'errInsufficientFunds',
  network: 'errNetwork',
} as const satisfies Record<CommonFailure, keyof typeof es.ui>;

function field(err: unknown, name: string): unknown {
  return err !== null && typeof err === 'object' ? (err as Record<string, unknown>)[name] : undefined;
}

/** Which common failure `err` is: by the error's class, the EVM library's code, or the words nodes answer with. */
export function commonFailure(err: unknown): CommonFailure | null {
  if (err instanceof TimeoutError || field(err, 'name') === 'TimeoutError') return 'timeout';
  const code = field(err, 'code');
  if (code === 'TIMEOUT') return 'timeout';
  if (code === 'INSUFFICIENT_FUNDS') return 'insufficientFunds';
  if (code === 'NETWORK_ERROR') return 'network';
  const words = [field(err, 'shortMessage'), field(err, 'message'), typeof err === 'string' ? err : '']
    .filter((m): m is string => typeof m === 'string')
    .join(' ')
    .toLowerCase();
  if (/insufficient (funds|balance)/.test(words)) return 'insufficientFunds';
  if (/timed? ?out|timeout/.test(words)) return 'timeout';
  // Browsers' fetch words, and the socket codes Node's clients put in a refused or dropped connection's message.
  if (/failed to fetch|networkerror|network request failed|load failed|econnrefused|econnreset/.test(words))
    return 'network';
  return null;
}

/**
 * The text of a failure as a screen may show it. A common failure (time-out, insufficient funds, no connection)
 * gets its short text: in the user's language through `t` on a translated screen, in Spanish on the fixed-Spanish
 * ones. Otherwise the error's message with keys and credentials masked (node libraries put the request URL, key
 * included, into their messages); the fallback when there is no message.
 */
export function userErrorText(err: unknown, fallback = '', t?: TFunction): string {
  const failure = commonFailure(err);
  if (failure) return t ? t(`ui.${KEYS[failure]}`) : es.ui[KEYS[failure]];
  const message = (err as { message?: unknown } | null | undefined)?.message;
  const text = typeof message === 'string' ? message : typeof err === 'string' ? err : '';
  return redact(text) || fallback;
}
