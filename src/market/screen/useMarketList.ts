// The list's loads and the search, with their timers; only the newest answer of each gets through.
import { useCallback, useEffect, useRef, useState } from 'react';
import { searchTokens } from '../data/gecko';
import type { MarketToken } from '../data/types';
import { type Category, type LoadError, loadRows, RELOAD_MS } from './loadMarket';

export const SEARCH_DELAY_MS = 400;

/**
 * Loads the rows of a category and network with the skeleton, then again every 45 s without it, while not paused
 * (a token page open, a search active). Favourites come from their store: a switch to them only outdates any load
 * still on its way.
 */
export function useMarketList(category: Category, network: number, paused: boolean) {
  const [rows, setRows] = useState<MarketToken[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<LoadError>('');
  const seq = useRef(0);

  const load = useCallback(
    async (skeleton: boolean) => {
      const n = ++seq.current;
      if (category === 'favorites') {
        setLoading(false);
        setError('');
        return;
      }
      if (skeleton) {
        setLoading(true);
        setError('');
      }
      const out = await loadRows(category, network);
      if (n !== seq.current) return;
      // A failed load keeps the rows shown.
      if (out.rows) setRows(out.rows);
      setError(out.error);
      setLoading(false);
    },
    [category, network],
  );

  useEffect(() => {
    if (paused) return;
    void load(true);
    if (category === 'favorites') return;
    const timer = setInterval(() => void load(false), RELOAD_MS);
    return () => clearInterval(timer);
  }, [load, paused, category]);

  return { rows, loading, error, reload: () => void load(true) };
}

/** The search field: a query of 2 characters or more asks the market 400 ms after the last keystroke. */
export function useMarketSearch() {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<MarketToken[]>([]);
  const [searching, setSearching] = useState(false);
  const active = open && query.trim().length >= 2;

  useEffect(() => {
    if (!active) {
      setResults([]);
      setSearching(false);
      return;
    }
    let live = true;
    // Waiting for the pause in typing counts as searching, so no "no results" shows for a query not yet sent.
    setSearching(true);
    const timer = setTimeout(() => {
      searchTokens(query)
        .catch(() => [])
        .then((list) => {
          if (!live) return;
          setResults(list);
          setSearching(false);
        });
    }, SEARCH_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [query, active]);

  const close = () => {
    setOpen(false);
    setQuery('');
  };
  return { open, setOpen, query, setQuery, results, searching, active, close };
}
