// The few HTTP shapes the Bitcoin and Dogecoin REST APIs need. Nothing here retries.
import { DEFAULT_TIMEOUT_MS, fetchJson, HttpError } from '../lib/http';
import { isRecord } from '../lib/parse';
import { type UnspentOutput, UTXO_ERRORS } from './utxo-keys';

/** GET and parse JSON; a non-2xx answer fails naming the service and the status (never the URL: it may hold a token). */
export async function getJson<T>(service: string, url: string): Promise<T> {
  try {
    return await fetchJson<T>(url);
  } catch (e) {
    if (e instanceof HttpError) throw new Error(`${service}: HTTP ${e.status}`);
    throw e;
  }
}

export interface RawAnswer {
  ok: boolean;
  status: number;
  text: string;
}

/** POST a body and hand back the answer as text, whatever its status. */
export async function postRaw(url: string, body: string, contentType: string): Promise<RawAnswer> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': contentType },
    body,
    signal: AbortSignal.timeout(DEFAULT_TIMEOUT_MS),
  });
  return { ok: res.ok, status: res.status, text: await res.text() };
}

/** Joins an API base and a path, dropping a trailing slash of the base. */
export const apiUrl = (base: string, path: string) => `${base.replace(/\/+$/, '')}${path}`;

/** An integer amount of base units from a JSON field; anything else is absent. */
export function baseUnits(v: unknown): bigint | null {
  if (typeof v === 'number' && Number.isInteger(v)) return BigInt(v);
  if (typeof v === 'string' && /^-?\d+$/.test(v)) return BigInt(v);
  return null;
}

export const isTxid = (v: unknown): v is string => typeof v === 'string' && /^[0-9a-fA-F]{64}$/.test(v);
export const isIndex = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** One unspent output from the fields an API names for it; any other shape is the service's unexpected answer. */
export function unspentOutput(service: string, raw: unknown, fields: { txid: string; vout: string }): UnspentOutput {
  const value = isRecord(raw) ? baseUnits(raw.value) : null;
  const txid = isRecord(raw) ? raw[fields.txid] : undefined;
  const vout = isRecord(raw) ? raw[fields.vout] : undefined;
  if (!isTxid(txid) || !isIndex(vout) || value === null || value < 0n) throw new Error(UTXO_ERRORS.unexpected(service));
  return { txid, vout, value };
}

/** A payment's state from one read. Never "failed": a failed read or a dropped payment stays pending. */
export async function confirmedOrPending(
  service: string,
  url: string,
  confirmed: (answer: unknown) => boolean,
): Promise<'pending' | 'confirmed'> {
  try {
    return confirmed(await getJson<unknown>(service, url)) ? 'confirmed' : 'pending';
  } catch {
    return 'pending';
  }
}
