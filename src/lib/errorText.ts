import { redact } from './log';

/**
 * The text of a failure as a screen may show it: the error's message with keys and credentials masked (node
 * libraries put the request URL, key included, into their messages); the fallback when there is no message.
 */
export function userErrorText(err: unknown, fallback = ''): string {
  const message = (err as { message?: unknown } | null | undefined)?.message;
  const text = typeof message === 'string' ? message : typeof err === 'string' ? err : '';
  return redact(text) || fallback;
}
