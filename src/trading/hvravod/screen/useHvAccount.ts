import { useCallback, useEffect, useRef, useState } from 'react';
import { getCuenta } from '../client';
import type { HvAccount, HvMode } from '../instruments';

export const ACCOUNT_POLL_MS = 4000;

/** Only a whole account replaces the shown one: a half answer would read as no positions. */
const isAccount = (c: unknown): c is HvAccount => {
  const a = c as Partial<HvAccount> | null;
  return (
    !!a &&
    typeof a.margenDisponible === 'number' &&
    Number.isFinite(a.margenDisponible) &&
    Array.isArray(a.posiciones) &&
    Array.isArray(a.historial)
  );
};

/**
 * The account of `address` in `modo`, read at once, every 4 s and on `refresh`. A failed read keeps the last
 * account; a switch of mode keeps it too until the new one arrives, and an answer for a mode or address left
 * meanwhile is dropped, so the other account never comes back over the current one.
 */
export function useHvAccount(address: string | null, modo: HvMode) {
  const [cuenta, setCuenta] = useState<HvAccount | null>(null);
  const current = useRef('');
  current.current = `${address}|${modo}`;

  const read = useCallback(async () => {
    if (!address) return;
    const key = `${address}|${modo}`;
    try {
      const c = await getCuenta(address, modo);
      if (isAccount(c) && current.current === key) setCuenta(c);
    } catch {
      // a failed read changes nothing
    }
  }, [address, modo]);

  useEffect(() => {
    void read();
    const t = setInterval(() => void read(), ACCOUNT_POLL_MS);
    return () => clearInterval(t);
  }, [read]);

  return { cuenta, refresh: read };
}
