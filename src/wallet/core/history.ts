// The local history and the stored yield-vault positions. An entry with a hash on an EVM chain is watched until
// its receipt; watchers outlive locks, chain switches and resets, and write only the entries with their own hash.
import type { JsonRpcProvider } from 'ethers';
import { warn } from '../../lib/log';
import { sleep } from '../../lib/retry';
import type { TxStatus } from '../../registry/types';
import type { HistoryContext, NewHistoryEntry } from '../context';
import type { EarnPosition, HistoryEntry, Prefs } from '../types';
import type { ContextModule, CoreApi } from './core';
import { RECEIPT_POLL_MS } from './providers';
import { findChain, listOf } from './view';

/** The stored fee record, or none when absent or not a plain record of texts. */
const feesOf = (v: unknown): Record<string, string> =>
  v && typeof v === 'object' && !Array.isArray(v)
    ? Object.fromEntries(Object.entries(v).filter((e): e is [string, string] => typeof e[1] === 'string'))
    : {};

export const HISTORY_LIMIT = 100;

/** The entry first, the list kept to its limit. */
export function withHistoryEntry(p: Prefs, entry: HistoryEntry): Prefs {
  return { ...p, history: [entry, ...listOf(p.history)].slice(0, HISTORY_LIMIT) };
}

/** Every entry with this hash takes the status; the same record when none changes. */
export function withTxStatus(p: Prefs, hash: string, status: TxStatus): Prefs {
  const history = listOf(p.history);
  if (!history.some((e) => e.hash === hash && e.status !== status)) return p;
  return { ...p, history: history.map((e) => (e.hash === hash ? { ...e, status } : e)) };
}

/** Fields given win; "ts" now, "status" pending and "direction" out where they are not given. */
export function completeEntry(entry: NewHistoryEntry, now = Date.now()): HistoryEntry {
  return {
    ...entry,
    ts: entry.ts ?? now,
    status: entry.status ?? 'pending',
    direction: entry.direction ?? 'out',
  };
}

/**
 * Waits for the transaction's receipt without a time limit: status 1 is "confirmed", any other "failed". A read
 * that fails rejects, and the caller leaves the entry as it is.
 */
export async function waitForReceipt(
  provider: JsonRpcProvider,
  hash: string,
  pollMs = RECEIPT_POLL_MS,
): Promise<TxStatus> {
  for (;;) {
    const receipt = await provider.getTransactionReceipt(hash);
    if (receipt) return receipt.status === 1 ? 'confirmed' : 'failed';
    await sleep(pollMs);
  }
}

/** Applies a change to the stored record; never throws: after a broadcast the money has moved whatever storage says. */
function safeUpdate(core: CoreApi, change: (p: Prefs) => Prefs, hash: string): void {
  try {
    core.update(change);
  } catch (e) {
    warn('No se pudo guardar el historial', hash, e);
  }
}

/**
 * Writes the entry and, when an outcome is given, the status it settles on; a null outcome or a failed wait leaves
 * the entry pending. Never throws; the promise it returns ends once the status is written or the wait has ended.
 */
export function recordSent(core: CoreApi, given: NewHistoryEntry, outcome?: Promise<TxStatus | null>): Promise<void> {
  const entry = completeEntry(given);
  safeUpdate(core, (p) => withHistoryEntry(p, entry), entry.hash);
  if (!outcome) return Promise.resolve();
  return outcome.then(
    (status) => {
      if (status) safeUpdate(core, (p) => withTxStatus(p, entry.hash, status), entry.hash);
    },
    () => {
      // The node failed while waiting: the entry stays pending.
    },
  );
}

export interface HistoryOptions {
  receiptPollMs?: number;
}

export const historyModule =
  (options: HistoryOptions = {}): ContextModule<HistoryContext> =>
  (core) => {
    /** The JSON-RPC receipt wait of an EVM entry; other kinds have their own follow-up, which writes the status. */
    const receiptWatch = (entry: NewHistoryEntry): Promise<TxStatus | null> | undefined => {
      const chain = findChain(core.getState().prefs, entry.chainId);
      if (!chain) {
        warn('Historial: red desconocida', String(entry.chainId), entry.hash);
        return undefined;
      }
      if (chain.kind) return undefined;
      return waitForReceipt(core.getProvider(chain.id), entry.hash, options.receiptPollMs);
    };

    const ops = {
      // Never throws: callers record after a broadcast, and a throw there would read as a failed payment.
      recordTx(given: NewHistoryEntry): void {
        let watch: Promise<TxStatus | null> | undefined;
        try {
          watch = given.hash ? receiptWatch(given) : undefined;
        } catch (e) {
          warn('Historial: no se puede seguir la transacción', given.hash, e);
        }
        recordSent(core, given, watch);
      },

      updateTxStatus(hash: string, status: TxStatus): void {
        core.update((p) => withTxStatus(p, hash, status));
      },

      recordEarnPosition(position: EarnPosition): void {
        core.update((p) => {
          const list = listOf(p.earnPositions);
          return list.some((x) => x.id === position.id) ? p : { ...p, earnPositions: [position, ...list] };
        });
      },

      rememberEarnFee(key: string, hash: string | null): void {
        core.update((p) => {
          const { [key]: _gone, ...rest } = feesOf(p.earnFeesPaid);
          return { ...p, earnFeesPaid: hash ? { ...rest, [key]: hash } : rest };
        });
      },

      removeEarnPosition(id: string): void {
        core.update((p) => {
          const list = listOf(p.earnPositions);
          const kept = list.filter((x) => x.id !== id);
          return kept.length === list.length ? p : { ...p, earnPositions: kept };
        });
      },
    };

    return (state) => ({
      ...ops,
      earnPositions: listOf(state.prefs.earnPositions),
      earnFeesPaid: feesOf(state.prefs.earnFeesPaid),
    });
  };
