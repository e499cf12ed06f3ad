// The Market list's four sources: a GeckoTerminal category, HALVIO alone on Halvio Chain, the listed custom tokens,
// or the favourites (which the screen shows from its store).

import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { WHALVIO_ADDR } from '../../registry/halvio';
import { halvioLogo } from '../../ui/logos';
import { type CustomTokenPriceConfig, isUsdtPair, type ListedToken } from '../custom/types';
import { getCategory } from '../data/gecko';
import type { CategoryId } from '../data/networks';
import type { MarketToken } from '../data/types';
import { HOURLY_COUNT, HOURLY_SECONDS, hourlyChanges, loadCustomTokens, loadHalvioPrice } from '../halvioToken';

export type Category = CategoryId | 'listados' | 'favorites';

/** What went wrong, for the screen to word: no listings, listings unreadable, HALVIO unreadable, a category. */
export type LoadError = '' | 'listedEmpty' | 'listedFailed' | 'halvioPrice' | 'market';

/** Rows to show, or none to keep those shown, with the error to show above them. */
export interface LoadResult {
  rows?: MarketToken[];
  error: LoadError;
}

export const RELOAD_MS = 45_000;

/** A record with every figure unknown. */
export const BLANK_TOKEN: MarketToken = {
  chainId: null,
  address: '',
  symbol: '?',
  name: '',
  logo: null,
  priceUsd: null,
  change5m: null,
  change1h: null,
  change6h: null,
  change24h: null,
  volume24h: null,
  volume6h: null,
  volume1h: null,
  liquidityUsd: null,
  fdvUsd: null,
  marketCapUsd: null,
  poolAddress: '',
  dex: null,
  poolName: '',
};

export function listedRow(l: ListedToken, cfg: CustomTokenPriceConfig): MarketToken {
  return {
    ...BLANK_TOKEN,
    chainId: HALVIO_CHAIN_ID,
    address: l.tokenAddress,
    symbol: cfg.tokenSimbolo || l.tokenSimbolo,
    name: cfg.tokenNombre || l.tokenNombre,
    decimals: cfg.tokenDecimales || 18,
    priceUsd: cfg.precio,
    price: cfg.precio,
    logo: l.logoUrl || null,
    listadoId: l.id,
    par: isUsdtPair(cfg.par) ? 'USDT' : 'HALVIO',
    liquidityUsd: cfg.liquidezVirtual,
    volume24h: cfg.actividad24h?.comprasPar ?? null,
  };
}

async function listedRows(): Promise<LoadResult> {
  let client: Awaited<ReturnType<typeof loadCustomTokens>>;
  let listings: ListedToken[];
  try {
    client = await loadCustomTokens();
    listings = await client.getListedTokens();
  } catch {
    return { error: 'listedFailed' };
  }
  // A listing whose price cannot be read is left out.
  const configs = await Promise.allSettled(listings.map((l) => client.getCustomTokenPrice(l.id)));
  const rows = listings.flatMap((l, i) => {
    const c = configs[i];
    return c.status === 'fulfilled' ? [listedRow(l, c.value)] : [];
  });
  return { rows, error: rows.length ? '' : 'listedEmpty' };
}

async function halvioRows(): Promise<LoadResult> {
  let hp: Awaited<ReturnType<typeof loadHalvioPrice>>;
  let rec: Awaited<ReturnType<typeof hp.getHalvioPrice>>;
  try {
    hp = await loadHalvioPrice();
    rec = await hp.getHalvioPrice();
  } catch {
    return { error: 'halvioPrice' };
  }
  const price = rec?.price ?? null;
  const day = await hp.getHalvioVelas(HOURLY_SECONDS, HOURLY_COUNT).catch(() => []);
  const row: MarketToken = {
    ...BLANK_TOKEN,
    chainId: HALVIO_CHAIN_ID,
    address: WHALVIO_ADDR,
    symbol: 'HALVIO',
    name: 'Halvio Chain',
    decimals: 18,
    native: true,
    priceUsd: price,
    price,
    ...hourlyChanges(price, day),
    logo: halvioLogo() || null,
    liquidityUsd: rec?.liquidityUsd ?? null,
    volume24h: rec?.actividad24h?.comprasUsdt ?? null,
  };
  return { rows: [row], error: '' };
}

/** One run of the list's source for a category and network (favourites excepted). */
export async function loadRows(category: Category, network: number): Promise<LoadResult> {
  if (category === 'listados') return listedRows();
  if (network === HALVIO_CHAIN_ID) return halvioRows();
  try {
    return { rows: await getCategory(category, network), error: '' };
  } catch {
    return { error: 'market' };
  }
}
