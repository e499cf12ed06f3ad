import { useCallback, useEffect, useRef, useState } from 'react';
import { PayAuthError } from './client';

/**
 * The panel's account read, at mount and on `load()`. What was read stays on a later failure; `refused` tells a
 * revoked key from a failed read, for the "no account" view the first failure shows.
 */
export function usePanelLoad<T>(read: () => Promise<T>) {
  const [data, setData] = useState<T | null>(null);
  const [loading, setLoading] = useState(true);
  const [refused, setRefused] = useState(false);
  const mounted = useRef(true);
  const latest = useRef(read);
  latest.current = read;

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const next = await latest.current();
      if (!mounted.current) return;
      setData(next);
      setRefused(false);
    } catch (e) {
      if (mounted.current) setRefused(e instanceof PayAuthError);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  return { data, loading, refused, load };
}
