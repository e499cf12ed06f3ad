import { useCallback, useEffect, useRef, useState } from 'react';
import { latestOnly } from '../../../lib/retry';
import { saldoParBase, saldoTokenBase } from '../balances';
import { getCustomTokenPrice } from '../reads';
import { quoteBuyCustomToken, quoteSellCustomToken } from '../trade';
import type { CustomTokenPriceConfig, ListingId } from '../types';
import type { TradeMode } from './runCustomTrade';
import { SHEET_TEXTS } from './texts';

/** The quote's price read waits this long after the last keystroke. */
export const QUOTE_DELAY_MS = 300;

/** The listing's configuration, read once per opening and per listing id; a late answer is dropped. */
export function useListingConfig(listadoId: ListingId | undefined) {
  const [config, setConfig] = useState<CustomTokenPriceConfig | null>(null);
  const [error, setError] = useState('');
  useEffect(() => {
    let live = true;
    setConfig(null);
    setError('');
    if (listadoId == null) {
      setError(SHEET_TEXTS.loadFailed);
      return;
    }
    getCustomTokenPrice(listadoId).then(
      (cfg) => live && setConfig(cfg),
      () => live && setError(SHEET_TEXTS.loadFailed),
    );
    return () => {
      live = false;
    };
  }, [listadoId]);
  return { config, setConfig, error, setError };
}

export interface SheetBalances {
  /** Base units; null while unread. */
  par: bigint | null;
  token: bigint | null;
}

/**
 * The user's pair-asset and token balances, read together when the user or the configuration changes and on
 * `reload`; a failed read leaves the shown ones, and an answer a newer read superseded is dropped.
 */
export function useSheetBalances(user: string | null, config: CustomTokenPriceConfig | null) {
  const [balances, setBalances] = useState<SheetBalances>({ par: null, token: null });
  const reads = useRef(latestOnly());
  const par = config?.par;
  const token = config?.tokenAddress;

  const reload = useCallback(async () => {
    if (!user || par == null || !token) return;
    const current = reads.current.start();
    try {
      const [p, t] = await Promise.all([saldoParBase(par, user), saldoTokenBase(token, user)]);
      if (current()) setBalances({ par: p, token: t });
    } catch {
      // the shown balances stay
    }
  }, [user, par, token]);

  useEffect(() => {
    setBalances({ par: null, token: null });
    void reload();
    const r = reads.current;
    return () => r.cancel();
  }, [reload]);

  return { balances, reload };
}

/**
 * The amount to receive for `amount` (a positive number, else none), asked a moment after the last change; a quote
 * that fails keeps the last one, and an answer for an amount or mode changed since is dropped. A quote stands only for
 * the amount and mode it was asked for; `setQuote` puts in one read elsewhere (just before paying).
 */
export function useCustomQuote(
  mode: TradeMode,
  listadoId: ListingId | undefined,
  amount: number | null,
  ready: boolean,
) {
  const [quoted, setQuoted] = useState<{ key: string; value: number } | null>(null);
  const key = `${mode}:${String(amount)}`;
  const reads = useRef(latestOnly());
  useEffect(() => {
    const current = reads.current.start();
    if (!ready || listadoId == null || amount == null || !(amount > 0)) {
      setQuoted(null);
      return;
    }
    const asked = `${mode}:${String(amount)}`;
    const timer = setTimeout(() => {
      const ask = mode === 'comprar' ? quoteBuyCustomToken(listadoId, amount) : quoteSellCustomToken(listadoId, amount);
      ask.then(
        (q) => current() && setQuoted({ key: asked, value: q }),
        () => undefined,
      );
    }, QUOTE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mode, listadoId, amount, ready]);
  useEffect(() => {
    const r = reads.current;
    return () => r.cancel();
  }, []);
  const setQuote = useCallback((value: number) => setQuoted({ key, value }), [key]);
  return { quote: quoted && quoted.key === key ? quoted.value : null, setQuote };
}
