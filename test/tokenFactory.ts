// The token factory at the address the settings name for Halvio Chain: deployed, then its runtime code copied there
// (its fee and event switch are immutables, so they travel with the code).
import { ContractFactory, parseEther, Wallet } from 'ethers';
import FactoryTokenArtifact from '../contracts/artifacts/FactoryToken.json';
import TestTokenFactoryArtifact from '../contracts/artifacts/TestTokenFactory.json';
import { PRODUCTION } from '../src/config/production';
import { ANVIL_KEYS, type AnvilNode } from './anvil';

export { FactoryTokenArtifact, TestTokenFactoryArtifact };

/** The factory's address on Halvio Chain in the settings. */
export const FACTORY_AT = PRODUCTION.tokenFactory['7797'];
export const DEVNET_FACTORY_FEE = parseEther('0.25');

export interface PlaceFactoryOptions {
  fee?: bigint;
  /** False: a variant that creates the token but emits no event. */
  emitEvent?: boolean;
  at?: string;
}

export async function placeTokenFactory(node: AnvilNode, opts: PlaceFactoryOptions = {}): Promise<string> {
  const signer = new Wallet(ANVIL_KEYS[0], node.provider);
  const factory = new ContractFactory(TestTokenFactoryArtifact.abi, TestTokenFactoryArtifact.bytecode, signer);
  const c = await factory.deploy(opts.fee ?? DEVNET_FACTORY_FEE, opts.emitEvent ?? true);
  await c.waitForDeployment();
  const at = opts.at ?? FACTORY_AT;
  await node.provider.send('anvil_setCode', [at, await node.provider.getCode(await c.getAddress())]);
  return at;
}
