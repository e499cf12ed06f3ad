// The token page's two loads: the token's figures (once, from one of three sources) and its candles (repeated).
import { useEffect, useRef, useState } from 'react';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { isUsdtPair } from '../custom/types';
import { getCandles, getTokenDetail } from '../data/gecko';
import type { Candle, MarketToken, TokenDetailInfo } from '../data/types';
import { changeFrom, HOURLY_COUNT, HOURLY_SECONDS, loadCustomTokens, loadHalvioPrice } from '../halvioToken';
import {
  CANDLE_COUNT,
  DETAIL_RETRY_MS,
  gtCandlesEvery,
  HALVIO_TOTAL_SUPPLY,
  MONITOR_CANDLES_MS,
  secondsOf,
} from './constants';

/** What the page shows: the token, filled in by its source. */
export type DetailInfo = MarketToken & Partial<Pick<TokenDetailInfo, 'totalSupply' | 'topPool'>>;

/** Listed custom token, HALVIO, or a token of the public market. */
export type DataPath = 'listed' | 'halvio' | 'market';

export const pathOf = (t: Pick<MarketToken, 'listadoId' | 'chainId'>): DataPath =>
  t.listadoId != null ? 'listed' : t.chainId === HALVIO_CHAIN_ID ? 'halvio' : 'market';

/** The chart area's message: the server unreachable, a history still empty, or the market's load failure. */
export type ChartError = '' | 'unreachable' | 'willBuild' | 'loadErr';

/** The detail's known fields over the page's record: a field the API leaves empty keeps what the row had. */
function fromDetail(d: TokenDetailInfo): Partial<DetailInfo> {
  const out: Partial<DetailInfo> = { totalSupply: d.totalSupply, topPool: d.topPool };
  for (const k of ['symbol', 'name', 'logo', 'priceUsd', 'fdvUsd', 'marketCapUsd', 'volume24h'] as const) {
    if (d[k] != null) Object.assign(out, { [k]: d[k] });
  }
  return out;
}

export function useDetailData(token: MarketToken, timeframe: string) {
  const [info, setInfo] = useState<DetailInfo>(() => ({ ...token }));
  const [pool, setPool] = useState(token.poolAddress || '');
  const [candles, setCandles] = useState<Candle[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<ChartError>('');
  const candlesRef = useRef(candles);
  candlesRef.current = candles;
  const runRef = useRef(0);
  const { chainId, address, listadoId } = token;
  const path = pathOf(token);

  // The token's figures; every answer is dropped once the page closed or moved to another token.
  useEffect(() => {
    let live = true;
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const merge = (patch: Partial<DetailInfo>) => live && setInfo((i) => ({ ...i, ...patch }));
    if (path === 'listed' && listadoId != null) {
      loadCustomTokens()
        .then((c) => c.getCustomTokenPrice(listadoId))
        .then(
          (cfg) =>
            merge({
              priceUsd: cfg.precio,
              modo: cfg.modo,
              par: isUsdtPair(cfg.par) ? 'USDT' : 'HALVIO',
              liquidityUsd: cfg.liquidezVirtual,
              volume24h: cfg.actividad24h?.comprasPar ?? null,
              marketCapUsd: null,
              fdvUsd: null,
              // The server measures no change for a listed token: none is shown rather than a made-up 0 %.
              change24h: null,
              actividad24h: cfg.actividad24h ?? null,
            }),
          () => live && setError('unreachable'),
        )
        .finally(() => live && setLoading(false));
    } else if (path === 'halvio') {
      (async () => {
        const hp = await loadHalvioPrice();
        const rec = await hp.getHalvioPrice();
        if (!rec) return;
        const day = await hp.getHalvioVelas(HOURLY_SECONDS, HOURLY_COUNT).catch(() => []);
        const cap = rec.price * HALVIO_TOTAL_SUPPLY;
        merge({
          priceUsd: rec.price,
          modo: rec.modo,
          liquidityUsd: rec.liquidityUsd,
          volume24h: rec.modo === 'tidemark' ? (rec.actividad24h?.comprasUsdt ?? null) : null,
          marketCapUsd: cap,
          fdvUsd: cap,
          change24h: changeFrom(rec.price, day[0]),
          actividad24h: rec.actividad24h ?? null,
        });
      })().catch(() => undefined);
    } else if (chainId != null) {
      const attempt = (n: number) => {
        getTokenDetail(chainId, address).then(
          (d) => {
            if (!live || !d) return;
            merge(fromDetail(d));
            const top = d.topPool?.address;
            if (top) setPool((p) => p || top);
            setLoading(false);
          },
          () => {
            if (!live) return;
            if (n < DETAIL_RETRY_MS.length) {
              timers.push(setTimeout(() => attempt(n + 1), DETAIL_RETRY_MS[n]));
              return;
            }
            setLoading(false);
            setError('loadErr');
          },
        );
      };
      attempt(0);
    }
    return () => {
      live = false;
      for (const t of timers) clearTimeout(t);
    };
  }, [path, chainId, address, listadoId]);

  // The candles, at once and then on the source's period; only the latest run's answers land.
  useEffect(() => {
    const run = ++runRef.current;
    const current = () => run === runRef.current;
    if (path === 'market' && !pool) {
      // Waits for the token's figures to bring a pool.
      setLoading(false);
      return () => {
        runRef.current++;
      };
    }
    setLoading(true);
    setError('');
    const seconds = secondsOf(timeframe);
    const read = (): Promise<Candle[]> => {
      if (path === 'listed' && listadoId != null)
        return loadCustomTokens().then((c) => c.getCustomTokenVelas(listadoId, seconds, CANDLE_COUNT));
      if (path === 'halvio') return loadHalvioPrice().then((h) => h.getHalvioVelas(seconds, CANDLE_COUNT));
      return chainId == null ? Promise.resolve([]) : getCandles(chainId, pool, timeframe, CANDLE_COUNT);
    };
    const tick = () =>
      read()
        .then(
          (list) => {
            if (!current()) return;
            if (Array.isArray(list) && list.length) {
              setCandles(list);
              setError('');
            } else if (path !== 'market') setError('willBuild');
          },
          () => {
            if (!current()) return;
            if (path === 'listed') setError('unreachable');
            else if (path === 'halvio') setError('willBuild');
            // A failed refresh keeps the chart it has.
            else if (!candlesRef.current.length) setError('loadErr');
          },
        )
        .finally(() => current() && setLoading(false));
    void tick();
    const timer = setInterval(tick, path === 'market' ? gtCandlesEvery(timeframe) : MONITOR_CANDLES_MS);
    return () => {
      clearInterval(timer);
      runRef.current++;
    };
  }, [path, pool, timeframe, chainId, listadoId]);

  return { info, candles, loading, error };
}
