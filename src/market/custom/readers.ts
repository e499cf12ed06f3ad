// Read-only connections of the custom-token client, one per read, at the built-in chain records' endpoints: never
// the wallet's active chain or its providers.
import { JsonRpcProvider, Network } from 'ethers';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { ARB_RPC } from './constants';

const ENDPOINT: Record<number, () => string> = {
  [HALVIO_CHAIN_ID]: () => HALVIO_CHAIN.rpc,
  [ARBITRUM_CHAIN_ID]: ARB_RPC,
};

/** Runs `fn` on a fresh read-only provider of `chainId`, closed afterwards. */
export async function withReader<T>(chainId: number, fn: (p: JsonRpcProvider) => Promise<T>): Promise<T> {
  const network = new Network(`chain-${chainId}`, chainId);
  const provider = new JsonRpcProvider(ENDPOINT[chainId](), network, { staticNetwork: network, cacheTimeout: -1 });
  try {
    return await fn(provider);
  } finally {
    provider.destroy();
  }
}
