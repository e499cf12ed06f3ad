import { commonFailure, userErrorText } from '../../i18n/errorText';
import { EXCHANGE_ERROR_TEXTS as T } from './texts';

/** The text of a failed exchange: known fragments of the message first, else the message as it came. */
export function exchangeErrorText(err: unknown): string {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const lower = message.toLowerCase();
  if (commonFailure(err) === 'timeout') return T.connection;
  if (lower.includes('insufficient funds')) return T.insufficientFunds;
  if (lower.includes('rejected')) return T.cancelled;
  if (lower.includes('network') || lower.includes('timeout')) return T.connection;
  return userErrorText(err, T.generic);
}
