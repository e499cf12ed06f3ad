// The activity list's poll: a load at (re)start and every 15 s while mounted, results of a superseded start dropped.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { pedirPermisoNotificaciones } from '../../platform/native/notifications';
import type { ActivityItem } from '../../wallet/activity/activity';
import { createSeenSet, takeResult } from './baseline';
import { remoteSourceOf } from './rows';

export const POLL_MS = 15_000;

export interface RemoteActivity {
  /** The last result since the (re)start; null before the first, and always null without a remote source. */
  items: ActivityItem[] | null;
  /** A load was rejected and no result has come since the (re)start. */
  failed: boolean;
  /** Loads at once, beside the timer. */
  reload(): void;
}

interface Held {
  key: string;
  items: ActivityItem[] | null;
  failed: boolean;
}

/**
 * Polls the explorer source of the chain for the address; restarts when either changes. `onNews` gets the items
 * of each result that are new since the baseline (never those of the first result after a restart).
 */
export function useActivityPoll(
  chainId: number | null,
  address: string | null,
  onNews: (items: ActivityItem[]) => void,
): RemoteActivity {
  const key = `${chainId ?? ''}|${address ?? ''}`;
  const [held, setHeld] = useState<Held>({ key, items: null, failed: false });
  const newsRef = useRef(onNews);
  const loadRef = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    newsRef.current = onNews;
  });

  useEffect(() => {
    let live = true;
    const seen = createSeenSet();
    setHeld({ key, items: null, failed: false });
    void pedirPermisoNotificaciones();
    const source = remoteSourceOf(chainId, address);
    if (!source) {
      loadRef.current = () => {};
      return () => {
        live = false;
      };
    }
    const load = () => {
      // Loads are not serialised: a slow one may overlap the next, each result meets the seen set as it is then.
      source().then(
        (items) => {
          if (!live) return;
          const news = takeResult(seen, items);
          if (news.length > 0) newsRef.current(news);
          setHeld({ key, items, failed: false });
        },
        () => {
          if (live) setHeld((h) => (h.key === key && h.items ? h : { key, items: null, failed: true }));
        },
      );
    };
    loadRef.current = load;
    load();
    const timer = setInterval(load, POLL_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [key, chainId, address]);

  const reload = useCallback(() => loadRef.current(), []);
  // Until the restart's reset lands, what is held belongs to the previous chain or address.
  const current = held.key === key ? held : { items: null, failed: false };
  return { items: current.items, failed: current.failed, reload };
}
