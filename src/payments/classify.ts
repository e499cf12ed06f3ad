// Whether a failure at the broadcast was an answer that said no (nothing went out: refused) or the lack of one
// (unknown: the request may have been taken). Only an answer can refuse; whatever is not recognised as one is
// unknown, so a doubt never lets the user pay again.
import { HttpError, TimeoutError } from '../lib/http';
import { PaymentUnknown } from './outcome';

export type FailureClass = 'refused' | 'unknown';

/** A refusal read from a node's or a server's answer, by code that parses that answer itself. */
export class AnswerRefused extends Error {
  override readonly name = 'AnswerRefused';
}

// Answers that say the very same transaction is already there: it went out.
const ALREADY_THERE =
  /already known|known transaction|already imported|already been processed|tefALREADY|DUP_TRANSACTION/i;

// Codes ethers gives to an answer's refusal.
const ETHERS_REFUSALS = new Set([
  'INSUFFICIENT_FUNDS',
  'NONCE_EXPIRED',
  'REPLACEMENT_UNDERPRICED',
  'CALL_EXCEPTION',
  'UNSUPPORTED_OPERATION',
  'INVALID_ARGUMENT',
  'ACTION_REJECTED',
]);
// Codes ethers gives when no answer came, or one it could not read.
const ETHERS_NO_ANSWER = new Set(['TIMEOUT', 'NETWORK_ERROR', 'CANCELLED', 'BAD_DATA']);

// What browsers, Node and Safari say when a request got no response.
const NO_RESPONSE =
  /failed to fetch|fetch failed|networkerror|load failed|network request failed|socket hang up|ECONNRESET|EPIPE|ETIMEDOUT/i;

const statusSaysNo = (status: number) => status >= 400 && status < 500 && status !== 408;

interface Coded {
  code?: unknown;
  message?: unknown;
  error?: unknown;
  info?: { error?: unknown };
  response?: { statusCode?: unknown };
  cause?: unknown;
}

/** A JSON-RPC error object ({ code: number, message }): an answer. */
function rpcError(value: unknown): { code: number; message: string } | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Coded;
  return typeof v.code === 'number' && typeof v.message === 'string' ? { code: v.code, message: v.message } : null;
}

function textOf(err: unknown): string {
  if (!err || typeof err !== 'object') return String(err);
  const e = err as Coded;
  const inner = rpcError(e.error) ?? rpcError(e.info?.error);
  return `${String(e.message ?? '')} ${inner?.message ?? ''}`;
}

/** Refused when an answer said no; unknown for anything else. */
export function classifyFailure(err: unknown): FailureClass {
  if (err instanceof PaymentUnknown) return 'unknown';
  if (ALREADY_THERE.test(textOf(err))) return 'unknown';
  if (err instanceof AnswerRefused) return 'refused';
  if (err instanceof HttpError) return statusSaysNo(err.status) ? 'refused' : 'unknown';
  if (err instanceof TimeoutError) return 'unknown';
  if (!err || typeof err !== 'object') return 'unknown';
  const e = err as Coded & { name?: unknown };
  if (e.name === 'AbortError' || e.name === 'TimeoutError') return 'unknown';
  if (e.name === 'SendTransactionError' || e.name === 'SolanaJSONRPCError') return 'refused';
  if (typeof e.code === 'string') {
    if (ETHERS_REFUSALS.has(e.code)) return 'refused';
    if (ETHERS_NO_ANSWER.has(e.code)) return 'unknown';
    if (e.code === 'SERVER_ERROR') {
      const status = e.response?.statusCode;
      return typeof status === 'number' && statusSaysNo(status) ? 'refused' : 'unknown';
    }
    // The library's catch-all for an error answer it has no name for.
    if (e.code === 'UNKNOWN_ERROR') return rpcError(e.error) || rpcError(e.info?.error) ? 'refused' : 'unknown';
  }
  if (rpcError(err)) return 'refused';
  if (NO_RESPONSE.test(textOf(err))) return 'unknown';
  if (e.cause !== undefined && e.cause !== err) return classifyFailure(e.cause);
  return 'unknown';
}
