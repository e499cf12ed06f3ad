// Test-only: a working yield vault put at a fixed address (where the vault data points), its want token set.
import { Contract, ContractFactory, type JsonRpcProvider, Wallet } from 'ethers';
import TestYieldVaultArtifact from '../../contracts/artifacts/TestYieldVault.json';

export { TestYieldVaultArtifact };

/** Deploys the test vault with `key`, copies its code to `at` and binds it to `want`. */
export async function placeYieldVault(provider: JsonRpcProvider, key: string, at: string, want: string): Promise<void> {
  const signer = new Wallet(key, provider);
  const factory = new ContractFactory(TestYieldVaultArtifact.abi, TestYieldVaultArtifact.bytecode, signer);
  const template = await factory.deploy();
  await template.waitForDeployment();
  await provider.send('anvil_setCode', [at, await provider.getCode(await template.getAddress())]);
  const vault = new Contract(at, TestYieldVaultArtifact.abi, signer);
  await (await vault.init(want)).wait();
}
