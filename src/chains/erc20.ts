import { Contract, type ContractRunner, Interface, type Provider } from 'ethers';
import type { Token } from '../registry/types';
import { ERC20_ABI } from './abi';

/** Parsed once: building a handle per token per balance tick would parse the ABI each time. */
export const ERC20_INTERFACE = new Interface(ERC20_ABI);

/** An ERC-20 handle bound to a provider (reads, estimates) or a signer (transactions). */
export function erc20(address: string, runner: ContractRunner): Contract {
  // Lower case skips the checksum test: a token address given in a miscased form still names the same contract.
  return new Contract(address.toLowerCase(), ERC20_INTERFACE, runner);
}

/** The token balance of `owner` in base units: one call, no handle built. */
export async function erc20BalanceOf(address: string, owner: string, provider: Provider): Promise<bigint> {
  const data = ERC20_INTERFACE.encodeFunctionData('balanceOf', [owner]);
  const out = await provider.call({ to: address.toLowerCase(), data });
  return ERC20_INTERFACE.decodeFunctionResult('balanceOf', out)[0] as bigint;
}

/** Reads name, symbol and decimals together; any failed read fails the whole read. */
export async function readToken(address: string, provider: Provider): Promise<Token> {
  const c = erc20(address, provider);
  const [name, symbol, decimals] = await Promise.all([c.name(), c.symbol(), c.decimals()]);
  return { address, name: String(name), symbol: String(symbol), decimals: Number(decimals) };
}
