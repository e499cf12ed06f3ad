import { Contract, formatUnits, JsonRpcProvider, Network } from 'ethers';
import { PAIR_ABI } from '../../chains/abi';
import { HALVIO_CHAIN_ID } from '../../config/chainIds';
import { sameAddress } from '../../lib/address';
import { HALVIO_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN, POOL_ADDR, WHALVIO_ADDR } from '../../registry/halvio';

let shared: { url: string; provider: JsonRpcProvider } | null = null;

/**
 * The one read-only connection to Halvio Chain. Its chain id is fixed so no network detection precedes a call, and
 * the network is built bare: ethers' known networks carry plugins that call outside hosts. It is rebuilt only if the
 * deployment's endpoint changes.
 */
export function poolProvider(): JsonRpcProvider {
  const url = HALVIO_CHAIN.rpc;
  if (shared?.url === url) return shared.provider;
  shared?.provider.destroy();
  const network = new Network('halvio', HALVIO_CHAIN_ID);
  // No response cache: a balance poll must see the node's state now, not a read from a moment ago.
  shared = { url, provider: new JsonRpcProvider(url, network, { staticNetwork: network, cacheTimeout: -1 }) };
  return shared.provider;
}

export interface PoolReserves {
  /** In HALVIO. */
  halvioReserve: number;
  /** In USDT. */
  usdtReserve: number;
}

/** The pair's reserves, HALVIO's side first whichever token the pair holds as token0. Fails on any read error. */
export async function readPoolReserves(): Promise<PoolReserves> {
  const pair = new Contract(POOL_ADDR, PAIR_ABI, poolProvider());
  const [reserves, token0] = (await Promise.all([pair.getReserves(), pair.token0()])) as [
    [bigint, bigint, bigint],
    string,
  ];
  const halvioFirst = sameAddress(token0, WHALVIO_ADDR);
  const [r0, r1] = [reserves[0], reserves[1]];
  const halvioWei = halvioFirst ? r0 : r1;
  const usdtBase = halvioFirst ? r1 : r0;
  return {
    halvioReserve: Number(formatUnits(halvioWei, HALVIO_CHAIN.decimals)),
    usdtReserve: Number(formatUnits(usdtBase, HALVIO_USDT.decimals)),
  };
}
