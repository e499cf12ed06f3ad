/*
 * Fetches an account's native transactions and token transfers from Etherscan and turns them into
 * activity items. Both getters take the same path: build the URL, fetch it with retries, take the
 * rows out of the answer and map each one. The two mappers share the fields common to both lists
 * and add their own value, method and asset. A fetch that fails on every attempt ends as an empty
 * list, not as an exception. Nothing is kept between calls, and the configuration is read for each
 * request.
 */
import { getConfig } from '../../config';
import { HttpError } from '../../lib/http';
import { warn } from '../../lib/log';
import { fetchJsonOrNull } from '../../lib/retry';
import type { ActivityItem } from './activity';
import { asRecord, asText, created, directionOf, type Json, toCoins, wholeOr } from './activity-map';

// Etherscan v2 multichain API. Activity always goes out under the deployment's key, never the user's.

const TAG = '[multichainActivity]';
/**
 * Multiplied by the attempt number, so the default two retries wait 600 ms and then 1200 ms.
 */
export const ETHERSCAN_RETRY_STEP_MS = 600;

/**
 * Tells an answer without data apart from HTTP and network failures, so that the warning for each
 * attempt can say which one happened.
 */
class NoData extends Error {
  constructor(readonly detail: unknown) {
    super('Etherscan answered without data');
  }
}

/**
 * The answer when it carries data ("status" "1" and a "result" list), else null after every attempt failed. Etherscan
 * answers "no transactions" as a failure, so an address without them costs every attempt. The URL holds the key:
 * no warning names it.
 */
export function fetchConReintentos(url: string, retries = 2): Promise<Json | null> {
  // `retries` counts only the repeats: the default 2 makes three requests at most.
  return fetchJsonOrNull(url, {
    attempts: retries + 1,
    waitMs: (n) => ETHERSCAN_RETRY_STEP_MS * n,
    // Throwing here marks the attempt as failed even though the HTTP request succeeded. An answer
    // with status '0' and an empty list is thrown as `NoData` with its message, then retried.
    accept: (answer) => {
      const json = asRecord(answer);
      if (json.status === '1' && Array.isArray(json.result)) return json;
      throw new NoData(json.message ?? json.result);
    },
    onAttemptFailed: (e) => {
      if (e instanceof NoData) warn(`${TAG} Etherscan respondio sin datos:`, e.detail);
      else if (e instanceof HttpError) warn(`${TAG} respuesta no-ok de Etherscan ->`, e.status);
      else warn(`${TAG} fallo de red en Etherscan ->`, e instanceof Error ? e.message : String(e));
    },
  });
}

/** The account list request, parameters in the order the API documents them. */
export function etherscanActivityUrl(
  chainId: number | string,
  address: string,
  action: 'txlist' | 'tokentx',
  limit: number,
) {
  // `Number` brings the forms of a chain id together: 1, '1' and '0x1' all go out as '1'. With
  // page 1 and descending order, `offset` makes the answer the newest `limit` rows.
  const q = new URLSearchParams({
    chainid: String(Number(chainId)),
    module: 'account',
    action,
    address,
    startblock: '0',
    endblock: '99999999',
    page: '1',
    offset: String(limit),
    sort: 'desc',
    apikey: getConfig().keys.etherscan,
  });
  return `${getConfig().services.etherscan}?${q}`;
}

/**
 * Turns the null of a failed fetch into an empty list, so the getters need no check of their own.
 */
const resultOf = (json: Json | null): Json[] => (json && Array.isArray(json.result) ? json.result.map(asRecord) : []);

/**
 * Etherscan gives seconds and the items hold milliseconds: '1700000000' becomes 1700000000000. A
 * missing or unreadable time becomes the current time.
 */
function timeOf(v: unknown): number {
  const s = wholeOr(v, Number.NaN);
  return Number.isFinite(s) ? s * 1000 : Date.now();
}

function common(it: Json, address: string) {
  const from = asText(it.from);
  return {
    hash: asText(it.hash) ?? '',
    from,
    to: asText(it.to),
    direction: directionOf(from, address),
    timestamp: timeOf(it.timeStamp),
    block: asText(it.blockNumber),
  };
}

/**
 * Success needs `isError` to be '0' and a receipt status other than '0', so a row with a blank
 * receipt status still passes. The method is the name before the parenthesis:
 * 'approve(address,uint256)' gives 'approve'. Without a name, empty call data ('0x') counts as a
 * plain transfer and other data gives null.
 */
export function mapEtherscanNative(it: Json, address: string): ActivityItem {
  const fn = asText(it.functionName) ?? '';
  return {
    ...common(it, address),
    value: toCoins(it.value, 18),
    success: it.isError === '0' && it.txreceipt_status !== '0',
    method: fn ? fn.split('(')[0] : it.input === '0x' ? 'Transferencia' : null,
    assetType: 'native',
    assetSymbol: null,
    ...created(it.to, asText(it.contractAddress)),
  };
}

/**
 * Token rows come from transfer events, which a reverted transaction does not leave, so success is
 * fixed to true. Missing decimals count as 18, and `||` also replaces a blank symbol with '???'.
 */
export function mapEtherscanToken(it: Json, address: string): ActivityItem {
  return {
    ...common(it, address),
    value: toCoins(it.value, wholeOr(it.tokenDecimal, 18)),
    success: true,
    method: 'Token',
    assetType: 'token',
    assetSymbol: asText(it.tokenSymbol) || '???',
    tokenAddress: asText(it.contractAddress),
  };
}

export async function getNativeEvmTxs(
  chainId: number | string,
  address: string,
  limit: number,
): Promise<ActivityItem[]> {
  const json = await fetchConReintentos(etherscanActivityUrl(chainId, address, 'txlist', limit));
  return resultOf(json).map((it) => mapEtherscanNative(it, address));
}

export async function getTokenEvmTxs(
  chainId: number | string,
  address: string,
  limit: number,
): Promise<ActivityItem[]> {
  const json = await fetchConReintentos(etherscanActivityUrl(chainId, address, 'tokentx', limit));
  return resultOf(json).map((it) => mapEtherscanToken(it, address));
}
