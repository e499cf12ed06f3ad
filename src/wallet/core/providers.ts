// The per-chain JSON-RPC provider cache: one provider per EVM chain id, all dropped when the custom chains change.
import { JsonRpcProvider, Network } from 'ethers';
import type { Chain } from '../../registry/chains';
import { NOT_EVM_CHAIN } from './errors';

/** Between receipt reads; about an Ethereum block. */
export const RECEIPT_POLL_MS = 4_000;

/**
 * A provider on the record's RPC (read now, so a moved endpoint applies to the next build) with the chain id as its
 * fixed network: it never asks the node which network it serves. The network is built bare, not taken from the EVM
 * library's list, whose entries carry plugins that call outside hosts (a gas station on Polygon).
 */
export function buildProvider(chain: Chain, pollingInterval = RECEIPT_POLL_MS): JsonRpcProvider {
  if (chain.kind) throw new Error(NOT_EVM_CHAIN);
  const network = new Network(chain.name || `chain-${chain.id}`, BigInt(chain.id));
  // No response cache: two sends in a row must each see the node's current nonce. Calls asked for in the same turn
  // go out together as one JSON-RPC batch, at once: no batch window to wait for.
  // Receipt waits poll at `pollingInterval`.
  return new JsonRpcProvider(chain.rpc ?? '', network, {
    staticNetwork: network,
    cacheTimeout: -1,
    batchMaxCount: 16,
    batchStallTime: 0,
    pollingInterval,
  });
}

export class ProviderCache {
  #providers = new Map<string, JsonRpcProvider>();
  #builtFor: unknown = null;

  constructor(readonly pollingInterval = RECEIPT_POLL_MS) {}

  /**
   * The cached provider of the record's id, or a new one. `customChains` is the list in force: when it is not the
   * list the entries were built under, every entry is dropped first. Dropped providers are not destroyed, since a
   * receipt watcher may still be reading through one.
   */
  get(chain: Chain, customChains: unknown): JsonRpcProvider {
    if (customChains !== this.#builtFor) {
      this.#providers.clear();
      this.#builtFor = customChains;
    }
    const key = String(chain.id);
    let provider = this.#providers.get(key);
    if (!provider) {
      provider = buildProvider(chain, this.pollingInterval);
      this.#providers.set(key, provider);
    }
    return provider;
  }
}
