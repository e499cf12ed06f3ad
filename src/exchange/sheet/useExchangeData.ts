import { formatUnits } from 'ethers';
import { useCallback, useEffect, useRef, useState } from 'react';
import { typedNumber } from '../../chains/units';
import { latestOnly } from '../../lib/retry';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { getHalvioPrice, quoteBuyHalvio, quoteSellHalvio } from '../../services/halvio/halvioPrice';
import { saldoEthArbitrum, saldoHalvioL3, saldoUsdtArbitrum } from '../halvio/halvioTrade';
import type { ExchangeMode } from './runExchange';

/** A balance in base units, and in units for display. */
export interface SheetBalance {
  base: bigint;
  units: number;
}

export interface SheetBalances {
  usdtArb: SheetBalance;
  ethArb: SheetBalance;
  halvio: SheetBalance;
}

const balance = (base: bigint, decimals: number): SheetBalance => ({
  base,
  units: Number(formatUnits(base, decimals)),
});

/**
 * USDT and ETH on Arbitrum One and HALVIO on Halvio Chain, read together at mount, on a change of address and on
 * `reload`. Any failed read leaves all three not loaded; answers that a newer read or the unmount superseded are dropped.
 */
export function useSheetBalances(address: string | null) {
  const [balances, setBalances] = useState<SheetBalances | null>(null);
  const reads = useRef(latestOnly());

  const reload = useCallback(async () => {
    const current = reads.current.start();
    if (!address) return setBalances(null);
    try {
      const [usdt, eth, halvio] = await Promise.all([
        saldoUsdtArbitrum(address),
        saldoEthArbitrum(address),
        saldoHalvioL3(address),
      ]);
      if (current()) {
        setBalances({
          usdtArb: balance(usdt, HALVIO_USDT.decimals),
          ethArb: balance(eth, 18),
          halvio: balance(halvio, HALVIO_CHAIN.decimals),
        });
      }
    } catch {
      if (current()) setBalances(null);
    }
  }, [address]);

  useEffect(() => {
    setBalances(null);
    void reload();
    const r = reads.current;
    return () => r.cancel();
  }, [reload]);

  return { balances, reload };
}

/** HALVIO's price, read once at mount; null while unknown or unreadable. */
export function useSheetPrice(): number | null {
  const [price, setPrice] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    getHalvioPrice()
      .then((info) => {
        if (live) setPrice(info?.price ?? null);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return price;
}

/**
 * The expected amount to receive, asked at every change of the amount or the mode. Not above 0 clears it; a quote
 * that fails keeps the last one; an answer for an amount or mode that changed since is dropped.
 */
export function useSheetQuote(mode: ExchangeMode, amount: string): number | null {
  const [quote, setQuote] = useState<number | null>(null);
  const reads = useRef(latestOnly());

  useEffect(() => {
    const current = reads.current.start();
    const n = typedNumber(amount) ?? 0;
    if (!(n > 0)) {
      setQuote(null);
      return;
    }
    const ask = mode === 'comprar' ? quoteBuyHalvio(null, n) : quoteSellHalvio(n);
    ask.then(
      (q) => {
        if (current()) setQuote(q);
      },
      () => undefined,
    );
  }, [mode, amount]);

  useEffect(() => {
    const r = reads.current;
    return () => r.cancel();
  }, []);

  return quote;
}
