// TRON networks and the cache of clients. The client library is heavy, so it loads on the first network operation.
import type { TronWeb } from 'tronweb';
import { getConfig } from '../config';
import { TRON_ERRORS } from './tron-keys';

export type TronNetworkKey = 'mainnet' | 'nile' | 'shasta';

export interface TronNetwork {
  key: TronNetworkKey;
  name: string;
  /** Base URL of the network's full-node HTTP API. */
  fullNode: string;
  /** Explorer base; routes by fragment, so it ends in "/#". */
  explorer: string;
}

function network(key: TronNetworkKey, name: string, fullNode: () => string, explorer: () => string): TronNetwork {
  const record = { key, name } as TronNetwork;
  // Hosts are deployment settings read at use, so tests and the devnet can move them.
  Object.defineProperty(record, 'fullNode', { enumerable: true, get: fullNode });
  Object.defineProperty(record, 'explorer', { enumerable: true, get: explorer });
  return record;
}

export const TRON_NETWORKS: Record<TronNetworkKey, TronNetwork> = {
  mainnet: network(
    'mainnet',
    'TRON',
    () => getConfig().services.tronFullNode,
    () => getConfig().chains.tron?.explorer ?? '',
  ),
  nile: network(
    'nile',
    'TRON Nile (testnet)',
    () => getConfig().services.tronNileFullNode,
    () => getConfig().services.tronNileExplorer,
  ),
  shasta: network(
    'shasta',
    'TRON Shasta (testnet)',
    () => getConfig().services.tronShastaFullNode,
    () => getConfig().services.tronShastaExplorer,
  ),
};

/** A key the table lacks means the main network. */
export function tronNetwork(key?: string | null): TronNetwork {
  return key && Object.hasOwn(TRON_NETWORKS, key) ? TRON_NETWORKS[key as TronNetworkKey] : TRON_NETWORKS.mainnet;
}

export const TRON_API_KEY_HEADER = 'TRON-PRO-API-KEY';

type TronModule = typeof import('tronweb');
let tronModule: Promise<TronModule> | undefined;
const loadTronWeb = (): Promise<TronModule> => {
  tronModule ??= import('tronweb').catch((e) => {
    tronModule = undefined;
    throw e;
  });
  return tronModule;
};

interface CachedClient {
  endpoint: string;
  client: Promise<TronWeb>;
}

// "network:apiKey" -> client. Clients are built without a private key; keys go to the signing step only.
const clients = new Map<string, CachedClient>();

export const tronClientKey = (net = 'mainnet', apiKey = ''): string => `${tronNetwork(net).key}:${apiKey}`;

/** Cache keys in use, for checks that no client carries a key. */
export const tronClientKeys = (): string[] => [...clients.keys()];

/** The cached client of a network and API key; made on first use (async: the client library loads lazily). */
export function getTronClient(net = 'mainnet', apiKey = ''): Promise<TronWeb> {
  const key = tronClientKey(net, apiKey);
  const endpoint = tronNetwork(net).fullNode;
  const hit = clients.get(key);
  // Only a moved endpoint (tests, the devnet) replaces an entry.
  if (hit && hit.endpoint === endpoint) return hit.client;
  const client = loadTronWeb().then(
    ({ TronWeb }) =>
      new TronWeb({ fullHost: endpoint, headers: apiKey ? { [TRON_API_KEY_HEADER]: apiKey } : undefined }),
  );
  const entry = { endpoint, client };
  clients.set(key, entry);
  client.catch(() => {
    if (clients.get(key) === entry) clients.delete(key);
  });
  return client;
}

/** Failures of the HTTP layer carry the request's headers (the API key); only their status goes on. */
export async function onNode<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    const err = e as { isAxiosError?: boolean; response?: { status?: number }; message?: string } | null;
    if (err?.isAxiosError) {
      const status = err.response?.status;
      throw new Error(TRON_ERRORS.node(status ? `HTTP ${status}` : (err.message ?? 'sin respuesta')));
    }
    throw e instanceof Error ? e : new Error(String(e));
  }
}

/** Node texts (messages, errors) travel hex-encoded; plain text passes through. */
export function nodeText(text: string): string {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(text)) return text;
  try {
    const bytes = Uint8Array.from(text.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return text;
  }
}
