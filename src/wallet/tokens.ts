import { Contract, type ContractRunner, Interface, type Provider } from 'ethers';
import { type ChainId, HALVIO_CHAIN_ID } from './chains';

/** One fungible token on one chain; addresses compare case-insensitively. */
export interface Token {
  address: string;
  symbol: string;
  name: string;
  decimals: number;
  /** Set by discovery on Halvio Chain. */
  balance?: string;
}

const t = (symbol: string, name: string, decimals: number, address: string): Token => ({
  address,
  symbol,
  name,
  decimals,
});

export const DEFAULT_TOKENS: Partial<Record<string, Token[]>> = {
  '1': [
    t('USDT', 'Tether USD', 6, '0xdAC17F958D2ee523a2206206994597C13D831ec7'),
    t('USDC', 'USD Coin', 6, '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48'),
  ],
  '56': [
    t('USDT', 'Tether USD', 18, '0x55d398326f99059fF775485246999027B3197955'),
    t('USDC', 'USD Coin (Binance-Peg)', 18, '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d'),
  ],
  '137': [
    t('USDT', 'Tether USD (PoS)', 6, '0xc2132D05D31c914a87C6611C10748AEb04B58e8F'),
    t('USDC', 'USD Coin', 6, '0x3c499c542cEF5E3811e1192ce70d8cC03d5c3359'),
  ],
  '42161': [
    t('USDT', 'Tether USD', 6, '0xFd086bC7CD5C481DCC9C85ebE478A1C0b69FCbb9'),
    t('USDC', 'USD Coin', 6, '0xaf88d065e77c8cC2239327C5EDb3A432268e5831'),
  ],
  '43114': [
    t('USDT', 'Tether USD', 6, '0x9702230A8Ea53601f5cD2dc00fDBc13d4dF4A8c7'),
    t('USDC', 'USD Coin', 6, '0xB97EF9Ef8734C71904D8002F8b6Bc66Dd9c48a6E'),
  ],
  '10': [
    t('USDT', 'Tether USD', 6, '0x94b008aA00579c1307B0EF2c499aD98a8ce58e58'),
    t('USDC', 'USD Coin', 6, '0x0b2C639c533813f4Aa9D7837CAf62653d097ff85'),
  ],
  '8453': [
    t('USDT', 'Tether USD (puenteado)', 6, '0xfde4C96c8593536E31F229EA8f37b2ADa2699bb2'),
    t('USDC', 'USD Coin', 6, '0x833589fCD6eDb6E08f4c7C32D4f71b54bdA02913'),
  ],
  [String(HALVIO_CHAIN_ID)]: [t('USDT', 'USDT (Halvio L3)', 6, '0x0FdEDB83be23Eb717f3d7f95bb0c8F2a4dEbE53b')],
};

/** The default tokens of a chain; empty for chains without any. */
export function defaultTokensOf(chainId: ChainId): Token[] {
  return DEFAULT_TOKENS[String(chainId)] ?? [];
}

export const ERC20_ABI = [
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function balanceOf(address) view returns (uint256)',
  'function transfer(address to, uint256 amount) returns (bool)',
  'function approve(address spender, uint256 amount) returns (bool)',
  'function allowance(address owner, address spender) view returns (uint256)',
] as const;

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

export const sameAddress = (a?: string | null, b?: string | null) => !!a && !!b && a.toLowerCase() === b.toLowerCase();
