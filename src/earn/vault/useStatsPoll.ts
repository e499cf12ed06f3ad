// The dashboard's poll: a read at once and every POLL_MS while mounted, answers applied in arrival order.
import { useEffect, useRef, useState } from 'react';
import { type Flash, flashRows } from './figures';
import { type Figure, fetchStats, POLL_MS, type TradingStats } from './stats';

export interface StatsView {
  /** The last answer received. */
  stats: TradingStats | null;
  /** The last read failed (no answer, or no JSON). */
  failed: boolean;
  /** Until the first answer or failure. */
  loading: boolean;
  /** Flash of the rows whose profit changed with the last answer. */
  flashes: Map<string, Flash>;
}

const INITIAL: StatsView = { stats: null, failed: false, loading: true, flashes: new Map() };

export function useStatsPoll(): StatsView {
  const [view, setView] = useState<StatsView>(INITIAL);
  // Profits last drawn, by row key; they live as long as the dashboard is shown.
  const seen = useRef(new Map<string, Figure>());

  useEffect(() => {
    const ctrl = new AbortController();
    const read = () => {
      // Not joined with a read still under way: each answer replaces the one before when it lands.
      fetchStats(ctrl.signal).then(
        (stats) => {
          if (ctrl.signal.aborted) return;
          const flashes = flashRows(stats, seen.current);
          setView({ stats, failed: false, loading: false, flashes });
        },
        () => {
          if (ctrl.signal.aborted) return;
          setView((v) => ({ ...v, failed: true, loading: false, flashes: new Map() }));
        },
      );
    };
    read();
    const timer = setInterval(read, POLL_MS);
    return () => {
      ctrl.abort();
      clearInterval(timer);
    };
  }, []);

  return view;
}
