// Solana adapter: the one module that talks to Solana. Derivation lives in solana-keys.ts (light libraries); the
// Solana SDK and the SPL token library load on the first network operation.
import type { Connection } from '@solana/web3.js';
import { getConfig } from '../config';
import { fetchJson } from '../lib/http';
import { redact } from '../lib/log';
import type { Token, TxStatus } from '../registry/types';

import { formatUnitsBig, plainDecimal } from './units';

export const LAMPORTS_PER_SOL = 1_000_000_000;

const web3 = () => import('@solana/web3.js');
const splToken = () => import('@solana/spl-token');

export type SolanaNetworkKey = 'mainnet' | 'devnet';

export interface SolanaNetwork {
  key: SolanaNetworkKey;
  name: string;
  /** The keyed provider's endpoint: its base, "/v2/", then the key. */
  keyedRpc(rpcKey: string): string;
  /** Used when no key is given. */
  readonly publicRpc: string;
  readonly explorer: string;
  /** Appended to transaction links. */
  explorerSuffix: string;
}

const trimSlash = (url: string) => url.replace(/\/+$/, '');
const services = () => getConfig().services;
const keyed = (base: string, rpcKey: string) => `${trimSlash(base)}/v2/${encodeURIComponent(rpcKey)}`;

// Hosts are deployment settings, read when used so tests and the devnet can move them.
export const SOLANA_NETWORKS: Record<SolanaNetworkKey, SolanaNetwork> = {
  mainnet: {
    key: 'mainnet',
    name: 'Solana',
    keyedRpc: (rpcKey) => keyed(services().solanaRpc, rpcKey),
    get publicRpc() {
      return services().solanaRpcPublic;
    },
    get explorer() {
      return trimSlash(getConfig().chains.solana?.explorer ?? '');
    },
    explorerSuffix: '',
  },
  devnet: {
    key: 'devnet',
    name: 'Solana Devnet',
    keyedRpc: (rpcKey) => keyed(services().solanaDevnetRpc, rpcKey),
    get publicRpc() {
      return services().solanaDevnetRpcPublic;
    },
    get explorer() {
      return trimSlash(getConfig().chains.solana?.explorer ?? '');
    },
    explorerSuffix: '?cluster=devnet',
  },
};

/** A network key the table lacks means the main network. */
export function solanaNetwork(network = 'mainnet'): SolanaNetwork {
  return network === 'devnet' ? SOLANA_NETWORKS.devnet : SOLANA_NETWORKS.mainnet;
}

const connections = new Map<string, { url: string; conn: Connection }>();

/**
 * The cached connection of a network and key (the public endpoint without a key), reading "confirmed" state.
 * Asynchronous because the SDK loads on first use. The endpoint is part of the entry so a moved setting takes effect.
 */
export async function getConnection(network = 'mainnet', rpcKey = ''): Promise<Connection> {
  const net = solanaNetwork(network);
  const cacheKey = `${net.key}:${rpcKey || 'public'}`;
  const url = rpcKey ? net.keyedRpc(rpcKey) : net.publicRpc;
  const hit = connections.get(cacheKey);
  if (hit && hit.url === url) return hit.conn;
  const { Connection } = await web3();
  // The adapter never retries; the SDK would otherwise retry on 429 by itself.
  const conn = new Connection(url, { commitment: 'confirmed', disableRetryOnRateLimit: true });
  connections.set(cacheKey, { url, conn });
  return conn;
}

/** Errors pass through with their class, but never with the provider key in their text. */
export async function keyless<T>(rpcKey: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    if (e instanceof Error) {
      let msg = redact(e.message);
      if (rpcKey) msg = msg.split(rpcKey).join('***');
      if (msg !== e.message) e.message = msg;
    }
    throw e;
  }
}

export async function getSolBalance(address: string, network = 'mainnet', rpcKey = ''): Promise<string> {
  return keyless(rpcKey, async () => {
    const { PublicKey } = await web3();
    const conn = await getConnection(network, rpcKey);
    const lamports = await conn.getBalance(new PublicKey(address));
    return plainDecimal(lamports / LAMPORTS_PER_SOL);
  });
}

/**
 * Token balance of an owner. "0" when the owner has no token account of the mint (or cannot have one: an unreadable
 * or off-curve owner); an RPC failure passes through, so an outage never reads as an empty balance.
 */
export async function getSplBalance(
  owner: string,
  mint: string,
  network = 'mainnet',
  rpcKey = '',
  decimals = 0,
): Promise<string> {
  return keyless(rpcKey, async () => {
    const { PublicKey } = await web3();
    const spl = await splToken();
    let ata: InstanceType<typeof PublicKey>;
    let mintKey: InstanceType<typeof PublicKey>;
    try {
      mintKey = new PublicKey(mint);
      ata = spl.getAssociatedTokenAddressSync(mintKey, new PublicKey(owner));
    } catch {
      return '0';
    }
    const conn = await getConnection(network, rpcKey);
    let amount: bigint;
    try {
      amount = (await spl.getAccount(conn, ata)).amount;
    } catch (e) {
      if (e instanceof spl.TokenAccountNotFoundError) return '0';
      throw e;
    }
    const places = decimals || (await spl.getMint(conn, mintKey)).decimals;
    return formatUnitsBig(amount, places);
  });
}

interface AssetAnswer {
  result?: { content?: { metadata?: { name?: unknown; symbol?: unknown } } };
}

/** Name and symbol from the provider's asset-metadata method; any failure leaves them unset. */
async function assetMetadata(
  mint: string,
  network: string,
  rpcKey: string,
): Promise<{ name?: string; symbol?: string }> {
  try {
    const body = { jsonrpc: '2.0', id: 'halvio', method: 'getAsset', params: { id: mint } };
    const answer = await fetchJson<AssetAnswer>(solanaNetwork(network).keyedRpc(rpcKey), {
      method: 'POST',
      json: body,
    });
    const meta = answer?.result?.content?.metadata;
    const text = (v: unknown) => (typeof v === 'string' && v.trim() ? v : undefined);
    return { name: text(meta?.name), symbol: text(meta?.symbol) };
  } catch {
    return {};
  }
}

export async function getSplInfo(mint: string, network = 'mainnet', rpcKey = ''): Promise<Token> {
  return keyless(rpcKey, async () => {
    const { PublicKey } = await web3();
    const spl = await splToken();
    const conn = await getConnection(network, rpcKey);
    const { decimals } = await spl.getMint(conn, new PublicKey(mint));
    const meta = rpcKey ? await assetMetadata(mint, network, rpcKey) : {};
    return {
      address: mint,
      name: meta.name ?? 'Token SPL',
      symbol: meta.symbol ?? `${mint.slice(0, 4)}…`,
      decimals,
    };
  });
}

/** Outcome of a signature, searching the history; any failure of the read is "pending". */
export async function getSolanaTxStatus(signature: string, network = 'mainnet', rpcKey = ''): Promise<TxStatus> {
  try {
    const conn = await getConnection(network, rpcKey);
    const { value } = await conn.getSignatureStatus(signature, { searchTransactionHistory: true });
    if (!value) return 'pending';
    if (value.err) return 'failed';
    return value.confirmationStatus === 'confirmed' || value.confirmationStatus === 'finalized'
      ? 'confirmed'
      : 'pending';
  } catch {
    return 'pending';
  }
}

export function solanaTxUrl(network: string, signature: string): string {
  const net = solanaNetwork(network);
  return `${net.explorer}/tx/${encodeURIComponent(signature)}${net.explorerSuffix}`;
}
