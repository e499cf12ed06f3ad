import { useCallback, useEffect, useRef, useState } from 'react';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import type { Chain } from '../../registry/chains';
import type { Token } from '../../registry/types';
import {
  CG,
  fetchConReintentos,
  fetchNativePrice,
  PLATFORM,
  type PriceEntry,
  toPriceEntry,
} from '../../services/coingecko';
import { getHalvioPrice } from '../../services/halvio/halvioPrice';

export const PRICE_REFRESH_MS = 60_000;

/**
 * USD prices of tokens of one chain, keyed by each address as passed. Chains without a CoinGecko platform, and an
 * empty list, cost no request. Never fails: a token without a price is absent.
 */
export async function fetchTokenPrices(
  chainId: Chain['id'],
  addresses: readonly string[],
): Promise<Record<string, PriceEntry>> {
  const platform = PLATFORM[Number(chainId)];
  const out: Record<string, PriceEntry> = {};
  if (!platform || addresses.length === 0) return out;
  const list = addresses.map((a) => encodeURIComponent(a.toLowerCase())).join(',');
  const data = await fetchConReintentos<Record<string, unknown>>(
    `${CG()}/simple/token_price/${platform}?contract_addresses=${list}&vs_currencies=usd&include_24hr_change=true`,
  );
  if (!data || typeof data !== 'object') return out;
  for (const address of addresses) {
    const key = address.toLowerCase();
    const entry = Object.hasOwn(data, key) ? toPriceEntry(data[key]) : null;
    if (entry) out[address] = entry;
  }
  return out;
}

export interface PricesState {
  native: PriceEntry | null;
  /** Only tokens that have a price, keyed by the address as in the token list. */
  tokens: Record<string, PriceEntry>;
  loading: boolean;
  refresh: () => void;
}

interface Loaded {
  /** The inputs these prices belong to. */
  key: string;
  native: PriceEntry | null;
  tokens: Record<string, PriceEntry>;
}

const NO_TOKENS: Record<string, PriceEntry> = Object.freeze({}) as Record<string, PriceEntry>;

/**
 * Prices of a chain's native coin and of the given tokens: loads at once, then every 60 s, and again whenever the
 * chain or the token list changes. Prices are kept with the inputs they were loaded for and only those of the current
 * inputs show, so a late answer for the previous chain never shows as the current chain's price.
 */
export function usePrices(chain: Chain, tokens: readonly Token[]): PricesState {
  const chainId = chain.id;
  const coinId = chain.coingecko;
  // The list's content, not its identity: callers may rebuild the array on every render.
  const addressKey = tokens.map((t) => t.address).join('\n');
  const inputsKey = `${String(chainId)}|${coinId ?? ''}|${addressKey}`;

  const [loaded, setLoaded] = useState<Loaded>({ key: inputsKey, native: null, tokens: NO_TOKENS });
  const [loading, setLoading] = useState(false);
  // Bumped whenever the inputs change or the subscription ends; a load only writes while its epoch is current.
  const epoch = useRef(0);
  const load = useRef<() => void>(() => {});

  useEffect(() => {
    const mine = ++epoch.current;
    const current = () => epoch.current === mine;
    const key = `${String(chainId)}|${coinId ?? ''}|${addressKey}`;
    const addresses = addressKey.split('\n').filter(Boolean);
    const store = (patch: Partial<Omit<Loaded, 'key'>>) =>
      setLoaded((prev) => ({ ...(prev.key === key ? prev : { native: null, tokens: NO_TOKENS }), ...patch, key }));

    const run = async () => {
      setLoading(true);
      if (Number(chainId) === HALVIO_CHAIN_ID) {
        const info = await getHalvioPrice();
        if (!current()) return;
        store({ native: info ? { usd: info.price, change: null } : null, tokens: NO_TOKENS });
        setLoading(false);
        return;
      }
      const native = await fetchNativePrice(coinId);
      if (!current()) return;
      store({ native });
      const prices = await fetchTokenPrices(chainId, addresses);
      if (!current()) return;
      store({ tokens: prices });
      setLoading(false);
    };
    load.current = () => void run();

    setLoaded({ key, native: null, tokens: NO_TOKENS });
    setLoading(false);
    void run();
    const timer = setInterval(() => void run(), PRICE_REFRESH_MS);
    return () => {
      clearInterval(timer);
      epoch.current++;
    };
  }, [chainId, coinId, addressKey]);

  const refresh = useCallback(() => load.current(), []);
  const fresh = loaded.key === inputsKey;
  return { native: fresh ? loaded.native : null, tokens: fresh ? loaded.tokens : NO_TOKENS, loading, refresh };
}
