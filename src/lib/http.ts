import { redact } from './log';

export const DEFAULT_TIMEOUT_MS = 15_000;

/** A non-2xx answer. `body` is the parsed JSON when the server sent one. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly url: string,
    readonly body: unknown,
  ) {
    super(`HTTP ${status} ${redact(url)}`);
    this.name = 'HttpError';
  }
}

export class TimeoutError extends Error {
  constructor(url: string) {
    super(`Tiempo de espera agotado: ${redact(url)}`);
    this.name = 'TimeoutError';
  }
}

export interface FetchJsonOptions extends Omit<RequestInit, 'body' | 'signal'> {
  /** JSON body; sent with the JSON content type. */
  json?: unknown;
  timeoutMs?: number;
  signal?: AbortSignal;
}

/**
 * fetch with a time-out that parses the answer as JSON. Fails with HttpError outside 2xx,
 * TimeoutError past the time-out, and the parser's error on a malformed body.
 */
export async function fetchJson<T = unknown>(url: string, opts: FetchJsonOptions = {}): Promise<T> {
  const { json, timeoutMs = DEFAULT_TIMEOUT_MS, signal, headers, ...init } = opts;
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeoutMs);
  const onAbort = () => ctrl.abort();
  signal?.addEventListener('abort', onAbort);
  try {
    const res = await fetch(url, {
      ...init,
      headers: json === undefined ? headers : { 'Content-Type': 'application/json', ...(headers ?? {}) },
      body: json === undefined ? undefined : JSON.stringify(json),
      signal: ctrl.signal,
    });
    const text = await res.text();
    if (!res.ok) {
      let body: unknown = text;
      try {
        body = text ? JSON.parse(text) : null;
      } catch {
        // keep the raw text
      }
      throw new HttpError(res.status, url, body);
    }
    return (text ? JSON.parse(text) : null) as T;
  } catch (e) {
    if (ctrl.signal.aborted && !signal?.aborted) throw new TimeoutError(url);
    throw e;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}
