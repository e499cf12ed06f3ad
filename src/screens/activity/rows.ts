// What the activity list renders: rows from an explorer source or from the local history, and where they come from.

import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { type Chain, type ChainId, NON_EVM_KINDS } from '../../registry/chains';
import { type ActivityItem, esEvmSoportada, getEvmActivity, getHalvioActivity } from '../../wallet/activity/activity';
import type { Account, HistoryEntry } from '../../wallet/types';

export type AssetType = 'native' | 'token';

export interface ActivityRow {
  /** Also the key of the seen set. */
  hash: string;
  from?: string;
  to?: string;
  /** "out" for a sent transfer; anything else counts as received. */
  direction?: string;
  /** User units: a number on remote rows, the typed decimal text on local rows. */
  value: number | string;
  /** Asset symbol, or a description ("USDT → HALVIO") on swaps and bridges. */
  symbol: string;
  chainId: ChainId;
  /** Milliseconds since the epoch. */
  ts: number;
  status: string;
  /** "transfer" on remote rows; as recorded on local rows (none for plain sends). */
  kind?: string;
  /** None on local rows; counts as "native". */
  assetType?: AssetType;
  /** The contract a deployment created. */
  created?: string;
}

export type ActivitySource = () => Promise<ActivityItem[]>;

/** The active chain's id as a number; null on the non-EVM kinds. */
export function chainNumber(chain: Chain): number | null {
  const n = Number(chain.id);
  return Number.isFinite(n) ? n : null;
}

/** The explorer source of a chain, or null where the list shows the local history. */
export function remoteSourceOf(chainId: number | null, address: string | null): ActivitySource | null {
  if (chainId == null || !address) return null;
  if (chainId === HALVIO_CHAIN_ID) return () => getHalvioActivity(address);
  if (esEvmSoportada(chainId)) return () => getEvmActivity(chainId, address);
  return null;
}

/** The symbol an explorer item stands for on the active chain. */
export function itemSymbol(item: ActivityItem, chain: Chain): string {
  return item.assetType === 'token' ? (item.assetSymbol ?? '') : chain.symbol;
}

export function remoteRow(item: ActivityItem, chain: Chain): ActivityRow {
  return {
    hash: item.hash,
    from: item.from,
    to: item.to,
    direction: item.direction,
    value: item.value,
    symbol: item.assetType === 'token' ? (item.assetSymbol ?? '') : chain.symbol || 'ETH',
    chainId: Number(chain.id),
    ts: item.timestamp,
    // The explorers report a pending transaction as not successful; it shows as failed until it confirms.
    status: item.success ? 'confirmed' : 'failed',
    kind: 'transfer',
    assetType: item.assetType ?? 'native',
    ...(item.createdContract ? { created: item.createdContract } : {}),
  };
}

/** Every address the account holds, lower-cased: its EVM address and one per other chain kind. */
export function accountAddresses(account: Account | null): Set<string> {
  const all = account ? [account.address, ...NON_EVM_KINDS.map((kind) => account[kind])] : [];
  return new Set(all.filter((a): a is string => typeof a === 'string' && a !== '').map((a) => a.toLowerCase()));
}

/** The account's local entries of every chain, in stored order (newest first). */
export function localRows(history: readonly HistoryEntry[], account: Account | null): ActivityRow[] {
  const mine = accountAddresses(account);
  if (mine.size === 0) return [];
  const ours = (a: unknown) => typeof a === 'string' && mine.has(a.toLowerCase());
  return history.filter((e) => ours(e.from) || ours(e.to)).map((e) => ({ ...e }));
}

/** The record of `chains` a row belongs to; ids compare as text, so "1" and 1 are one chain. */
export function chainOfRow(row: ActivityRow, chains: readonly Chain[]): Chain | undefined {
  return chains.find((c) => String(c.id) === String(row.chainId));
}
