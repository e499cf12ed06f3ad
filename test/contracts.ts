import { ContractFactory, Interface, type Provider, toBeHex, Wallet, zeroPadValue } from 'ethers';
import TestTokenArtifact from '../contracts/artifacts/TestToken.json';
import { ANVIL_KEYS, type AnvilNode } from './anvil';

export { TestTokenArtifact };

const tokenErrors = new Interface(TestTokenArtifact.abi);

/** The token's custom error a failed call carries in its revert data, decoded; null when it carries none of them. */
export function tokenRevert(e: unknown): { name: string; args: unknown[] } | null {
  const data = (e as { data?: unknown } | null)?.data;
  const parsed = typeof data === 'string' ? tokenErrors.parseError(data) : null;
  return parsed && { name: parsed.name, args: [...parsed.args] };
}

export async function deployTestToken(
  node: AnvilNode,
  name = 'Test Token',
  symbol = 'TST',
  decimals = 6,
  key: string = ANVIL_KEYS[0],
): Promise<string> {
  const signer = new Wallet(key, node.provider);
  const factory = new ContractFactory(TestTokenArtifact.abi, TestTokenArtifact.bytecode, signer);
  const c = await factory.deploy(name, symbol, decimals);
  await c.waitForDeployment();
  return c.getAddress();
}

// A short Solidity string (under 32 bytes) lives in its slot: the bytes left-aligned, twice the length in the last byte.
function shortStringSlot(text: string): string {
  const bytes = new TextEncoder().encode(text);
  if (bytes.length > 31) throw new Error('name too long for an inline slot');
  const word = new Uint8Array(32);
  word.set(bytes);
  word[31] = bytes.length * 2;
  return `0x${Buffer.from(word).toString('hex')}`;
}

/**
 * Puts a working ERC-20 at a fixed address (the addresses the app knows, such as the default stablecoins):
 * deploys one, copies its runtime code there and writes its name and symbol slots.
 */
export async function placeToken(
  node: AnvilNode,
  at: string,
  name: string,
  symbol: string,
  decimals: number,
): Promise<void> {
  const template = await deployTestToken(node, name, symbol, decimals);
  const code = await node.provider.getCode(template);
  await node.provider.send('anvil_setCode', [at, code]);
  // Storage of the ERC-20 base: balances 0, allowances 1, total supply 2, name 3, symbol 4.
  await node.provider.send('anvil_setStorageAt', [at, zeroPadValue(toBeHex(3), 32), shortStringSlot(name)]);
  await node.provider.send('anvil_setStorageAt', [at, zeroPadValue(toBeHex(4), 32), shortStringSlot(symbol)]);
}

export async function mintToken(
  node: AnvilNode,
  token: string,
  to: string,
  amount: bigint,
  key: string = ANVIL_KEYS[0],
): Promise<void> {
  const signer = new Wallet(key, node.provider);
  const c = new ContractFactory(TestTokenArtifact.abi, TestTokenArtifact.bytecode, signer).attach(token.toLowerCase());
  const tx = await (c as unknown as { mint(to: string, v: bigint): Promise<{ wait(): Promise<unknown> }> }).mint(
    to,
    amount,
  );
  await tx.wait();
}

export async function tokenBalance(provider: Provider, token: string, owner: string): Promise<bigint> {
  const c = new ContractFactory(TestTokenArtifact.abi, TestTokenArtifact.bytecode)
    .attach(token.toLowerCase())
    .connect(provider);
  return (c as unknown as { balanceOf(o: string): Promise<bigint> }).balanceOf(owner);
}
