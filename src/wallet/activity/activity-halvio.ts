/*
 * Reads an address's transactions and token transfers from a Blockscout explorer and maps them to
 * the same activity items as the Etherscan side. Each getter builds the path, fetches with
 * retries, cuts the list to the limit and maps the rows. Addresses arrive nested in objects and
 * are unwrapped before the direction is worked out. No state is shared between calls.
 */
import { getConfig } from '../../config';
import { HttpError } from '../../lib/http';
import { warn } from '../../lib/log';
import { fetchJsonOrNull } from '../../lib/retry';
import type { ActivityItem } from './activity';
import { asRecord, asText, created, directionOf, type Json, toCoins, wholeOr } from './activity-map';

// Halvio Chain's explorer runs the Blockscout v2 API; it takes no key.

const TAG = '[halvioActivity]';
export const EXPLORER_RETRY_STEP_MS = 500;

/** The explorer's answer as JSON, or null after every attempt failed (waits of 500 ms, then 1000 ms). */
export function fetchConReintentos(url: string, retries = 2): Promise<unknown> {
  // There is no `accept` check, so the shape of the answer is not judged here; `itemsOf` does that
  // later. The warnings can name the URL because it carries no key.
  return fetchJsonOrNull(url, {
    attempts: retries + 1,
    waitMs: (n) => EXPLORER_RETRY_STEP_MS * n,
    onAttemptFailed: (e) => {
      if (e instanceof HttpError) warn(`${TAG} respuesta no-ok de`, url, '->', e.status);
      else warn(`${TAG} fallo de red en`, url, '->', e instanceof Error ? e.message : String(e));
    },
  });
}

/**
 * Encoding keeps the address within one path segment even if it holds a character such as '/' or
 * '?'.
 */
const addressPath = (address: string, list: string) =>
  `${getConfig().services.blockscout}/addresses/${encodeURIComponent(address)}/${list}`;

/**
 * The request carries no limit, so it is applied here: with 50 rows and a limit of 20, the first
 * 20 are mapped. An answer whose `items` is not a list gives no rows.
 */
const itemsOf = (json: unknown, limit: number): Json[] => {
  const items = asRecord(json).items;
  return Array.isArray(items) ? items.slice(0, limit).map(asRecord) : [];
};

/**
 * A party is an object whose `hash` field holds its address, not a transaction hash.
 */
const hashOf = (party: unknown) => asText(asRecord(party).hash);

/**
 * The time comes as date text, and `Date.parse` already gives milliseconds, so nothing is
 * multiplied. A value that is not a string, or does not parse, becomes the current time.
 */
function timeOf(v: unknown): number {
  const t = typeof v === 'string' ? Date.parse(v) : Number.NaN;
  return Number.isFinite(t) ? t : Date.now();
}

/**
 * The explorer's own method name wins; without one, a row typed 'coin_transfer' is labelled a
 * plain transfer and the rest get null.
 */
export function mapHalvioNative(it: Json, address: string): ActivityItem {
  const from = hashOf(it.from);
  const types = Array.isArray(it.tx_types) ? it.tx_types : [];
  const method = asText(it.method) ?? (types.includes('coin_transfer') ? 'Transferencia' : null);
  return {
    hash: asText(it.hash) ?? '',
    from,
    to: hashOf(it.to),
    value: toCoins(it.value, 18),
    direction: directionOf(from, address),
    timestamp: timeOf(it.timestamp),
    block: (it.block_number ?? it.block) as ActivityItem['block'],
    // A pending or reverted transaction is not a success; the list marks it failed.
    success: it.result === 'success' || it.status === 'ok',
    method,
    assetType: 'native',
    assetSymbol: null,
    ...created(hashOf(it.to), hashOf(it.created_contract)),
  };
}

/**
 * `total` may be an object holding `value` or the bare amount; both are accepted, and a missing
 * one counts as '0'. The amount is scaled by the token's decimals, or 18 without them. The
 * transaction hash is looked up under two field names, `tx_hash` first, and ends as an empty
 * string if neither is there.
 */
export function mapHalvioToken(it: Json, address: string): ActivityItem {
  const token = asRecord(it.token);
  const total = it.total && typeof it.total === 'object' ? asRecord(it.total).value : it.total;
  const from = hashOf(it.from);
  return {
    hash: asText(it.tx_hash) ?? asText(it.transaction_hash) ?? '',
    from,
    to: hashOf(it.to),
    value: toCoins(total ?? '0', wholeOr(token.decimals, 18)),
    direction: directionOf(from, address),
    timestamp: timeOf(it.timestamp),
    block: it.block_number as ActivityItem['block'],
    success: true,
    method: 'Token',
    assetType: 'token',
    assetSymbol: asText(token.symbol) || '???',
    tokenAddress: asText(token.address),
  };
}

/**
 * The limit shortens the list only after the fetch, so a smaller one does not make the request
 * lighter.
 */
export async function getNativeTxs(address: string, limit: number): Promise<ActivityItem[]> {
  const json = await fetchConReintentos(addressPath(address, 'transactions'));
  return itemsOf(json, limit).map((it) => mapHalvioNative(it, address));
}

export async function getTokenTxs(address: string, limit: number): Promise<ActivityItem[]> {
  const json = await fetchConReintentos(addressPath(address, 'token-transfers'));
  return itemsOf(json, limit).map((it) => mapHalvioToken(it, address));
}
