// The AMM side of Halvio Chain for pool trades: a pair that swaps in place of the read-only one, and the router at
// its fixed address.
import { Contract, ContractFactory, Wallet } from 'ethers';
import TestRouterArtifact from '../contracts/artifacts/TestRouter.json';
import TestSwapPairArtifact from '../contracts/artifacts/TestSwapPair.json';
import { AMM_ROUTER } from '../src/exchange/halvio/halvioTradeConstants';
import { POOL_ADDR } from '../src/registry/halvio';
import { ANVIL_KEYS, type AnvilNode } from './anvil';

export { TestRouterArtifact, TestSwapPairArtifact };

async function deployRuntime(
  node: AnvilNode,
  artifact: { abi: unknown[]; bytecode: string },
  args: unknown[],
  key: string,
) {
  const factory = new ContractFactory(artifact.abi as never, artifact.bytecode, new Wallet(key, node.provider));
  const c = await factory.deploy(...args);
  await c.waitForDeployment();
  return node.provider.getCode(await c.getAddress());
}

/**
 * Gives the placed pair a swap (same storage, so its reserves stay) and puts the router at `AMM_ROUTER`. Run after
 * `placeHalvioContracts`, and again after placing the pair anew.
 */
export async function placeHalvioRouter(node: AnvilNode, key: string = ANVIL_KEYS[2]): Promise<void> {
  const pair = new Contract(POOL_ADDR, TestSwapPairArtifact.abi as never, node.provider);
  const [token0, token1] = (await Promise.all([pair.token0(), pair.token1()])) as [string, string];
  const pairCode = await deployRuntime(node, TestSwapPairArtifact, [token0, token1], key);
  await node.provider.send('anvil_setCode', [POOL_ADDR, pairCode]);
  const routerCode = await deployRuntime(node, TestRouterArtifact, [POOL_ADDR], key);
  await node.provider.send('anvil_setCode', [AMM_ROUTER, routerCode]);
}
