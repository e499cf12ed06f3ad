// Halvio Chain's own contracts on the devnet: wrapped HALVIO and the HALVIO/USDT pair at their fixed addresses, with
// liquidity that prices HALVIO at 0.025 USDT in pool mode, and the token factory at the address the settings name.
import { parseUnits } from 'ethers';
import type { AnvilNode } from '../test/anvil';
import { fundPool, placeHalvioContracts } from '../test/halvioContracts';
import { placeTokenFactory } from '../test/tokenFactory';

export const DEVNET_POOL_HALVIO = parseUnits('1000000', 18);
export const DEVNET_POOL_USDT = parseUnits('25000', 6);

export async function placeHalvioChain(node: AnvilNode): Promise<void> {
  await placeHalvioContracts(node);
  await fundPool(node, DEVNET_POOL_HALVIO, DEVNET_POOL_USDT);
  await placeTokenFactory(node);
}
