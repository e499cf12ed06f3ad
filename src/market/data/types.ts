/** A network as the market knows it. */
export interface MarketNetwork {
  name: string;
  /** GeckoTerminal slug, used in every request path; null for Halvio Chain. */
  gt: string | null;
  /** DexScreener slug; no request of the client uses it. */
  ds: string | null;
  color: string;
  wnative: string;
  /** USDC; on Halvio Chain its USDT. */
  usdc: string;
  halvio?: true;
}

export interface TxnCounts {
  buys: number;
  sells: number;
  buyers: number;
  sellers: number;
}

/** The 24-hour activity a listed token's configuration (pair side) or HALVIO's price record (USDT side) carries. */
export interface Actividad24hMercado {
  comprasCount?: number;
  ventasCount?: number;
  /** Listed token: buy volume in its pair asset. */
  comprasPar?: number;
  /** Listed token: sell volume in tokens. */
  ventasToken?: number;
  /** HALVIO: buy volume in USDT. */
  comprasUsdt?: number;
  /** HALVIO: sell volume in HALVIO. */
  ventasHalvio?: number;
}

/** A token as the market lists and the token page show it. */
export interface MarketToken {
  /** Null for a search hit on a network outside the market's table. */
  chainId: number | null;
  /** A search hit's GeckoTerminal network id, so a hit outside the table still names its network. */
  network?: string;
  /** The base token's contract; "" when the pool names none. */
  address: string;
  symbol: string;
  name: string;
  logo: string | null;
  priceUsd: number | null;
  change5m: number | null;
  change1h: number | null;
  change6h: number | null;
  change24h: number | null;
  volume24h: number | null;
  volume6h: number | null;
  volume1h: number | null;
  liquidityUsd: number | null;
  fdvUsd: number | null;
  marketCapUsd: number | null;
  poolAddress: string;
  /** Absent where no pool stands behind the record (listed tokens, HALVIO). */
  txns24h?: TxnCounts;
  dex: string | null;
  poolName: string;
  // Set by other producers (listed tokens, HALVIO, the token page).
  decimals?: number;
  price?: number | null;
  native?: true;
  /** The monitor server's listing id (a number or a text, as the server gives it). */
  listadoId?: number | string;
  par?: 'USDT' | 'HALVIO';
  modo?: string;
  actividad24h?: Actividad24hMercado | null;
}

/** One price candle: open time in whole seconds, prices and volume. */
export interface Candle {
  t: number;
  o: number;
  h: number;
  l: number;
  c: number;
  v: number;
}

export interface TokenDetailInfo {
  chainId: number;
  address: string;
  symbol: string | null;
  name: string | null;
  logo: string | null;
  priceUsd: number | null;
  fdvUsd: number | null;
  marketCapUsd: number | null;
  volume24h: number | null;
  /** The API's text, unconverted. */
  totalSupply: string | null;
  topPool: { address: string | null; name: string | null; dex: string | null } | null;
}
