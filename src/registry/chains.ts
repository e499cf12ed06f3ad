import { getConfig } from '../config';
import { linkBase } from '../lib/links';
import { type ChainServiceIds, EVM_REGISTRY, SERVICE_ONLY_CHAINS } from './evmRegistry';

export type ChainKind = 'evm' | 'tron' | 'solana' | 'bitcoin' | 'dogecoin' | 'xrp';
export type NonEvmKind = Exclude<ChainKind, 'evm'>;
export type ChainId = number | NonEvmKind;

/** One network. Plain record, compared and looked up by `id`. */
export interface Chain {
  id: ChainId;
  name: string;
  symbol: string;
  /** JSON-RPC endpoint; EVM chains only. */
  rpc?: string;
  /** Explorer base URL without a trailing slash. */
  explorer: string;
  color: string;
  decimals: number;
  /** CoinGecko coin id of the native coin. */
  coingecko?: string;
  /** Absent on EVM chains. */
  kind?: NonEvmKind;
  /** Network name handed to a non-EVM adapter. */
  network?: string;
}

type BuiltIn = Omit<Chain, 'rpc' | 'explorer'>;

// Endpoints are deployment settings read when a record is used, so a test or the devnet can move them.
function withEndpoints(base: BuiltIn): Chain {
  const key = String(base.id);
  const record = { ...base } as Chain;
  if (!base.kind) {
    Object.defineProperty(record, 'rpc', { enumerable: true, get: () => getConfig().chains[key]?.rpc ?? '' });
  }
  Object.defineProperty(record, 'explorer', {
    enumerable: true,
    get: () => getConfig().chains[key]?.explorer ?? '',
  });
  return record;
}

export const DEFAULT_CHAINS: Chain[] = EVM_REGISTRY.map(({ id, name, symbol, coingecko, color, decimals }) =>
  withEndpoints({ id, name, symbol, color, decimals, ...(coingecko ? { coingecko } : {}) }),
);

const nonEvm = (id: NonEvmKind, name: string, symbol: string, decimals: number, coingecko: string, color: string) =>
  withEndpoints({ id, kind: id, network: 'mainnet', name, symbol, decimals, coingecko, color });

export const TRON_CHAINS: Chain[] = [nonEvm('tron', 'TRON', 'TRX', 6, 'tron', '#EF0027')];
export const SOLANA_CHAINS: Chain[] = [nonEvm('solana', 'Solana', 'SOL', 9, 'solana', '#14F195')];
export const BITCOIN_CHAINS: Chain[] = [nonEvm('bitcoin', 'Bitcoin', 'BTC', 8, 'bitcoin', '#F7931A')];
export const DOGE_CHAINS: Chain[] = [nonEvm('dogecoin', 'Dogecoin', 'DOGE', 8, 'dogecoin', '#C2A633')];
export const XRP_CHAINS: Chain[] = [nonEvm('xrp', 'XRP Ledger', 'XRP', 6, 'ripple', '#23292F')];

export const ALL_DEFAULT_CHAINS: Chain[] = [
  ...DEFAULT_CHAINS,
  ...TRON_CHAINS,
  ...SOLANA_CHAINS,
  ...BITCOIN_CHAINS,
  ...DOGE_CHAINS,
  ...XRP_CHAINS,
];

/**
 * The kinds beside EVM, one per built-in record, in list order; an account keeps its address on each in a field of
 * the kind's name.
 */
export const NON_EVM_KINDS: readonly NonEvmKind[] = ALL_DEFAULT_CHAINS.flatMap((c) => (c.kind ? [c.kind] : []));

export function chainKindOf(chain?: Chain | null): ChainKind {
  return chain?.kind ?? 'evm';
}

/** Per-chain service identifiers, keyed by chain id, as the registry gives them. */
export const CHAIN_SERVICES: Readonly<Record<number, Readonly<ChainServiceIds>>> = {
  ...Object.fromEntries(EVM_REGISTRY.filter((e) => Object.keys(e.services).length > 0).map((e) => [e.id, e.services])),
  ...SERVICE_ONLY_CHAINS,
};

/** One service's identifiers by chain id, for the chains that have one. */
export function serviceIds<K extends keyof ChainServiceIds>(
  field: K,
): Readonly<Record<number, NonNullable<ChainServiceIds[K]>>> {
  const out: Record<number, NonNullable<ChainServiceIds[K]>> = {};
  for (const [id, ids] of Object.entries(CHAIN_SERVICES)) {
    const value = ids[field];
    if (value) out[Number(id)] = value as NonNullable<ChainServiceIds[K]>;
  }
  return Object.freeze(out);
}

/** The chain ids a service flag covers, in id order. */
export function chainsWith(flag: 'etherscanDiscovery' | 'etherscanActivity'): readonly number[] {
  return Object.freeze(Object.keys(serviceIds(flag)).map(Number));
}

/** Token page on an EVM explorer. */
export function explorerTokenLink(chain: Chain, address: string): string | null {
  const base = linkBase(chain.explorer);
  return base ? `${base}/token/${encodeURIComponent(address)}` : null;
}

export function shortAddr(address?: string | null, n = 4): string {
  if (!address) return '';
  return `${address.slice(0, 2 + n)}…${address.slice(-n)}`;
}
