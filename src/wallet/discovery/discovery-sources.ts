import { getConfig } from '../../config';
import { fetchJson, HttpError } from '../../lib/http';
import { redact, warn } from '../../lib/log';
import type { Token } from '../../registry/types';
import { asRecord, asText, type Json, wholeOr } from '../activity/activity-map';

// Candidate lists for discovery. One attempt each: discovery runs again on the next change anyway.

/** How many token transfers of the history name the candidates. */
export const ETHERSCAN_DISCOVERY_OFFSET = 1000;

/** The tokens Halvio Chain's explorer lists for the address, with their balances; never fails. */
export async function getHalvioTokens(address: string): Promise<Token[]> {
  const q = new URLSearchParams({ type: 'ERC-20' });
  const url = `${getConfig().services.blockscout}/addresses/${encodeURIComponent(address)}/tokens?${q}`;
  try {
    const items = asRecord(await fetchJson(url)).items;
    if (!Array.isArray(items)) return [];
    const out: Token[] = [];
    for (const raw of items) {
      const it = asRecord(raw);
      const token = asRecord(it.token);
      const tokenAddress = asText(token.address);
      if (!tokenAddress) continue;
      const decimals = wholeOr(token.decimals, 18);
      const balance = Number(asText(it.value) ?? '0') / 10 ** decimals;
      out.push({
        address: tokenAddress,
        symbol: asText(token.symbol) || '???',
        name: asText(token.name) || 'Token',
        decimals,
        balance: String(balance),
      });
    }
    return out;
  } catch (e) {
    if (e instanceof HttpError) return [];
    warn('[halvioTokens] error:', e instanceof Error ? e.message : String(e));
    return [];
  }
}

function readDecimals(v: unknown): number {
  if (v === undefined || v === null || v === '') return 18;
  const n = Number(v);
  return Number.isFinite(n) ? n : 18;
}

/**
 * One candidate per contract in the address's token-transfer history, most recently moved first. Failures reach the
 * caller, with the keyed URL masked: a failure carries only its message.
 */
export async function fromEtherscan(address: string, chainId: number | string, apiKey: string): Promise<Token[]> {
  if (!apiKey) return [];
  const q = new URLSearchParams({
    chainid: String(Number(chainId)),
    module: 'account',
    action: 'tokentx',
    address,
    sort: 'desc',
    page: '1',
    offset: String(ETHERSCAN_DISCOVERY_OFFSET),
    apikey: apiKey,
  });
  let json: Json;
  try {
    json = asRecord(await fetchJson(`${getConfig().services.etherscan}?${q}`));
  } catch (e) {
    throw new Error(redact(e instanceof Error ? e.message : String(e)));
  }
  if (json.status !== '1' || !Array.isArray(json.result)) return [];
  const taken = new Set<string>();
  const out: Token[] = [];
  for (const raw of json.result) {
    const it = asRecord(raw);
    const contract = asText(it.contractAddress);
    if (!contract || taken.has(contract.toLowerCase())) continue;
    taken.add(contract.toLowerCase());
    const symbol = asText(it.tokenSymbol);
    out.push({
      address: contract,
      symbol: symbol || '???',
      name: asText(it.tokenName) || symbol || 'Token',
      decimals: readDecimals(it.tokenDecimal),
    });
  }
  return out;
}
