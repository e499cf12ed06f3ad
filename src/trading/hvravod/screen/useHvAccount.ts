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
 * account and says so (`stale`); a switch of mode or address shows nothing of the account left (null until the new
 * one arrives), and an answer for a mode or address left meanwhile is dropped.
 */
export function useHvAccount(address: string | null, modo: HvMode) {
  const key = `${address}|${modo}`;
  const [held, setHeld] = useState<{ key: string; cuenta: HvAccount } | null>(null);
  const [failedAt, setFailedAt] = useState<string | null>(null);
  const current = useRef('');
  current.current = key;

  const read = useCallback(async () => {
    if (!address) return;
    const at = `${address}|${modo}`;
    try {
      const c = await getCuenta(address, modo);
      if (current.current !== at) return;
      if (!isAccount(c)) throw new Error('half answer');
      setHeld({ key: at, cuenta: c });
      setFailedAt(null);
    } catch {
      if (current.current === at) setFailedAt(at);
    }
  }, [address, modo]);

  useEffect(() => {
    void read();
    const t = setInterval(() => void read(), ACCOUNT_POLL_MS);
    return () => clearInterval(t);
  }, [read]);

  const cuenta = held?.key === key ? held.cuenta : null;
  return { cuenta, stale: !!address && failedAt === key, refresh: read };
}
