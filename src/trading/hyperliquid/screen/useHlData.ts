// The screen's reads: the market list every 8 s, the account every 5 s while there is an address, and the live mid
// of the selected market from the price stream. Answers after the screen closed are dropped. A failed account read
// keeps the last figures with a notice; the figures of an address left are never shown for the one now active.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getAccount, type HlAccount, type HlBalance, type HlPosition } from '../account';
import { getMarkets, type HlMarket } from '../markets';
import { subscribeMids } from '../stream';

export const MARKETS_POLL_MS = 8000;
export const ACCOUNT_POLL_MS = 5000;

export function useHlData(address: string | null, selected: string) {
  const [markets, setMarkets] = useState<HlMarket[]>([]);
  const [loading, setLoading] = useState(true);
  const [account, setAccount] = useState<(HlAccount & { at: string }) | null>(null);
  // The address whose last read failed.
  const [failedAt, setFailedAt] = useState<string | null>(null);
  // Tagged with its coin, so the first render after a pick never shows the old coin's mid as the new one's.
  const [live, setLive] = useState<{ coin: string; mid: number } | null>(null);
  const alive = useRef(true);
  const addressRef = useRef(address);
  addressRef.current = address;

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const loadMarkets = useCallback(() => {
    getMarkets()
      .then((list) => {
        if (alive.current) setMarkets(list);
      })
      .catch(() => {})
      .finally(() => {
        if (alive.current) setLoading(false);
      });
  }, []);

  const refreshAccount = useCallback(() => {
    const at = addressRef.current;
    if (!at) return;
    // One read for balance and positions; one for an address the wallet has left since is dropped.
    const mine = () => alive.current && addressRef.current === at;
    getAccount(at).then(
      (a) => {
        if (!mine()) return;
        setAccount({ ...a, at });
        setFailedAt(null);
      },
      () => {
        if (mine()) setFailedAt(at);
      },
    );
  }, []);

  useEffect(() => {
    loadMarkets();
    const timer = setInterval(loadMarkets, MARKETS_POLL_MS);
    return () => clearInterval(timer);
  }, [loadMarkets]);

  useEffect(() => {
    if (!address) return;
    refreshAccount();
    const timer = setInterval(refreshAccount, ACCOUNT_POLL_MS);
    return () => clearInterval(timer);
  }, [address, refreshAccount]);

  useEffect(() => {
    return subscribeMids((mids) => {
      const v = mids[selected];
      if (v !== undefined) setLive({ coin: selected, mid: Number(v) });
    });
  }, [selected]);
  const liveMid = live && live.coin === selected ? live.mid : null;

  const reloadAll = useCallback(() => {
    loadMarkets();
    refreshAccount();
  }, [loadMarkets, refreshAccount]);

  // Null until the active address has an answer: an account switch shows nothing of the one left.
  const shown = account && address && account.at === address ? account : null;
  const balance: HlBalance | null = shown?.balance ?? null;
  const positions: HlPosition[] | null = shown?.positions ?? null;
  const accountStale = !!address && failedAt === address;
  return { markets, loading, balance, positions, accountStale, liveMid, loadMarkets, refreshAccount, reloadAll };
}

/** The market to show: the selected one, else the busiest; with the live mid as its mark while it applies. */
export function useViewMarket(markets: HlMarket[], selected: string, liveMid: number | null): HlMarket | null {
  const shown = markets.find((m) => m.name === selected) ?? markets[0] ?? null;
  const live = liveMid !== null && liveMid > 0 && shown?.name === selected ? liveMid : null;
  // Rebuilt only when what the children show of it changes, so an unchanged poll redraws nothing below.
  // biome-ignore lint/correctness/useExhaustiveDependencies: keyed on the shown figures, not the record's identity
  return useMemo(() => {
    if (!shown) return null;
    if (live === null) return shown;
    const base = shown.prevDay > 0 ? shown.prevDay : shown.mark;
    return { ...shown, mark: live, change: ((live - base) / base) * 100 };
  }, [shown?.name, shown?.mark, shown?.change, shown?.volume24h, live]);
}
