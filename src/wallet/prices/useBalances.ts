import { useCallback, useEffect, useRef, useState } from 'react';
import { latestOnly } from '../../lib/retry';
import type { Token } from '../../registry/types';
import { useWallet } from '../WalletProvider';

export const BALANCE_POLL_MS = 12_000;

export interface BalancesState {
  /** Whole units as decimal text; null before the first read and after a failed one. */
  native: string | null;
  /** Keyed by the token address as stored in the list; null for a token whose read failed. */
  tokenBals: Record<string, string | null>;
  /** True while a read runs, and before the first read of the current account, chain and tokens. */
  loading: boolean;
  /** True when the last native read failed. */
  error: boolean;
  refresh: () => void;
}

interface Snapshot {
  /** The inputs these values were read for. */
  key: string;
  native: string | null;
  tokenBals: Record<string, string | null>;
  error: boolean;
  /** Reads of this start still running. */
  running: number;
  /** Whether a read of this start has finished. */
  settled: boolean;
}

const NONE: Record<string, string | null> = Object.freeze({}) as Record<string, string | null>;

const fresh = (key: string): Snapshot => ({
  key,
  native: null,
  tokenBals: NONE,
  error: false,
  running: 0,
  settled: false,
});

/**
 * The active account's balances on the active chain: read at once, then every 12 s, and again from scratch whenever
 * the address or the chain changes. Values are kept with the inputs they were read for, and a read that finishes after
 * a newer start is dropped, so one chain's balance never shows under another's symbol. A change of the token list
 * (a token found or imported) reads again at once but keeps what is known: the native balance and the tokens still
 * listed stay on screen instead of blinking back to "reading".
 */
export function useBalances(): BalancesState {
  const wallet = useWallet();
  const address = wallet?.account ? wallet.activeAddress : null;
  const chainId = wallet?.chain.id;
  const tokens = wallet?.tokens;
  // The list's content, not its identity: hiding a token leaves it unchanged, adding or removing one does not.
  const tokenKey = (tokens ?? []).map((t) => t.address).join('\n');
  const key = `${String(chainId)}|${address ?? ''}`;

  const [snap, setSnap] = useState<Snapshot>(() => fresh(key));
  const gate = useRef(latestOnly());
  const readNow = useRef<() => void>(() => {});
  // The latest context operations and list, read by the start of the current inputs only.
  const live = useRef({ wallet, tokens });
  live.current = { wallet, tokens };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a changed token list (read through `live`) starts a new read
  useEffect(() => {
    const { wallet: w, tokens: list } = live.current;
    if (!w || !address || chainId === undefined) {
      gate.current.cancel();
      readNow.current = () => {};
      setSnap(fresh(key));
      return;
    }
    const isCurrent = gate.current.start();
    const getNative = w.getNativeBalance;
    const getToken = w.getTokenBalance;
    const startTokens: readonly Token[] = list ?? [];
    const apply = (fn: (s: Snapshot) => Snapshot) => {
      if (isCurrent()) setSnap((s) => (s.key === key ? fn(s) : s));
    };

    const read = async () => {
      if (!isCurrent()) return;
      apply((s) => ({ ...s, running: s.running + 1, error: false }));
      let native: string | null = null;
      let failed = false;
      try {
        native = await getNative(chainId, address);
      } catch {
        failed = true;
      }
      apply((s) => ({ ...s, native, error: failed }));
      const entries = await Promise.all(
        startTokens.map(async (t): Promise<[string, string | null]> => {
          try {
            return [t.address, await getToken(t, chainId, address)];
          } catch {
            return [t.address, null];
          }
        }),
      );
      apply((s) => ({ ...s, tokenBals: Object.fromEntries(entries), running: s.running - 1, settled: true }));
    };

    readNow.current = () => void read();
    // Reads of the previous start no longer count; what they found for this chain and address stays.
    setSnap((s) =>
      s.key === key
        ? {
            ...s,
            running: 0,
            settled: false,
            tokenBals: Object.fromEntries(
              startTokens.flatMap((t) => (t.address in s.tokenBals ? [[t.address, s.tokenBals[t.address]]] : [])),
            ),
          }
        : fresh(key),
    );
    void read();
    const timer = setInterval(() => void read(), BALANCE_POLL_MS);
    return () => {
      clearInterval(timer);
      gate.current.cancel();
      readNow.current = () => {};
    };
  }, [key, tokenKey, address, chainId]);

  const refresh = useCallback(() => readNow.current(), []);
  const hasAddress = Boolean(wallet && address);
  if (snap.key !== key) {
    // The first render after a change, before the new start has run: nothing of the old inputs shows.
    return { native: null, tokenBals: NONE, loading: hasAddress, error: false, refresh };
  }
  const loading = hasAddress && (snap.running > 0 || !snap.settled);
  return { native: snap.native, tokenBals: snap.tokenBals, loading, error: snap.error, refresh };
}
