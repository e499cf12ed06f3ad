// What the two aggregator clients share: their failure texts, their error type and one GET that reads any body.

import { sameAddress } from '../../lib/address';
import { fetchJson, HttpError } from '../../lib/http';
import { isFilledText, isRecord } from '../../lib/parse';

/** User-facing failure texts of the swap and bridge quote clients. */
export const QUOTE_ERRORS = {
  noKey: 'Falta la API key de 0x. Configúrala en Ajustes → Integraciones.',
  // The same words the swap form shows for a pair without a route.
  noRoute: 'No hay ruta disponible para ese par/monto. Prueba otro token o cantidad.',
  zeroExMalformed: 'Respuesta inesperada de 0x',
  lifiMalformed: 'Respuesta inesperada de LI.FI',
  quoteMismatch: 'La cotización no coincide con la operación pedida. No se ha enviado nada.',
  foreignDestination: 'La cotización envía los fondos a otra dirección. No se ha enviado nada.',
  slippageTooHigh: 'El deslizamiento máximo es del 50 %.',
} as const;

/** A failed quote: `code` "NO_KEY" before any request, else the service's parsed answer as `data`. */
export class QuoteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
    this.name = 'QuoteError';
  }
}

export type Json = Record<string, unknown>;

export const isDecimalText = (v: unknown): v is string => typeof v === 'string' && /^[0-9]+$/.test(v);
/** Integer text in either form the aggregators send: decimal or "0x" hexadecimal. */
export const isIntegerText = (v: unknown): v is string =>
  typeof v === 'string' && /^(?:0x[0-9a-fA-F]+|[0-9]+)$/.test(v);
export const isHexAddress = (v: unknown): v is string => typeof v === 'string' && /^0x[0-9a-fA-F]{40}$/.test(v);
export const isHexData = (v: unknown): v is string => typeof v === 'string' && /^0x(?:[0-9a-fA-F]{2})*$/.test(v);

/**
 * What a quote's transaction may carry before anything is signed: exactly the amount sold as value for a native
 * sell, nothing for a token sell (the token moves through the allowance), and an approval for the contract the
 * transaction calls and no other. A quote that fails is refused with nothing sent.
 */
export function checkPaysAsked(
  q: { value: string | undefined; to: string; spender: string | null | undefined },
  asked: { nativeSell: boolean; sellAmount: string },
  body: unknown,
): void {
  const value = BigInt(q.value ?? '0');
  if (value !== (asked.nativeSell ? BigInt(asked.sellAmount) : 0n)) {
    throw new QuoteError(QUOTE_ERRORS.quoteMismatch, 'MISMATCH', body);
  }
  if (q.spender && !sameAddress(q.spender, q.to)) throw new QuoteError(QUOTE_ERRORS.quoteMismatch, 'MISMATCH', body);
}

/** The first of `fields` in the body that holds a non-empty text. */
export function firstText(body: unknown, fields: readonly string[]): string | undefined {
  if (!isRecord(body)) return undefined;
  for (const f of fields) {
    const v = body[f];
    if (isFilledText(v)) return v;
  }
  return undefined;
}

export interface Answer {
  ok: boolean;
  status: number;
  /** The parsed body; a body that does not parse reads as an empty record. */
  body: unknown;
}

/**
 * One GET whose body is read whatever the status. Network failures and time-outs pass through unchanged, so the
 * forms still see the platform's "Failed to fetch".
 */
export async function getAnswer(url: string, headers: Record<string, string>): Promise<Answer> {
  try {
    const body = await fetchJson(url, { method: 'GET', headers });
    return { ok: true, status: 200, body: body ?? {} };
  } catch (e) {
    if (e instanceof HttpError) {
      const body = typeof e.body === 'string' || e.body == null ? {} : e.body;
      return { ok: false, status: e.status, body };
    }
    if (e instanceof SyntaxError) return { ok: true, status: 200, body: {} };
    throw e;
  }
}

/** Joins a base URL, a path and a query. */
export const urlOf = (base: string, path: string, query: URLSearchParams): string =>
  `${base.replace(/\/+$/, '')}${path}?${query.toString()}`;
