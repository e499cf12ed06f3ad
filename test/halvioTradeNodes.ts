// Two real anvil nodes for the HALVIO trades: Halvio Chain with USDT, wrapped HALVIO, the pair (with liquidity at
// 0.025 USDT per HALVIO), the router; Arbitrum One with its USDT. Users are fresh accounts funded per test.
import { parseUnits, Wallet } from 'ethers';
import { ARBITRUM_USDT, HALVIO_USDT } from '../src/registry/evmRegistry';
import { type AnvilNode, setBalance, startAnvil } from './anvil';
import { mintToken, placeToken, tokenBalance } from './contracts';
import { fundPool, placeHalvioContracts } from './halvioContracts';
import { placeHalvioRouter } from './halvioRouter';

export const HALVIO = (n: string) => parseUnits(n, 18);
export const USDT = (n: string) => parseUnits(n, 6);

export interface TradeNodes {
  l3: AnvilNode;
  arb: AnvilNode;
  stop(): Promise<void>;
}

export async function startTradeNodes(): Promise<TradeNodes> {
  const [l3, arb] = await Promise.all([startAnvil({ chainId: 7797 }), startAnvil({ chainId: 42161 })]);
  await placeHalvioContracts(l3);
  await fundPool(l3, HALVIO('1000000'), USDT('25000'));
  await placeHalvioRouter(l3);
  await placeToken(arb, ARBITRUM_USDT.address, 'Tether USD', 'USDT', 6);
  return { l3, arb, stop: async () => void (await Promise.all([l3.stop(), arb.stop()])) };
}

export interface Funding {
  /** Native HALVIO on Halvio Chain (wei); 10 HALVIO by default. */
  halvio?: bigint;
  usdtL3?: bigint;
  /** ETH on Arbitrum One (wei); 1 ETH by default. */
  eth?: bigint;
  usdtArb?: bigint;
}

/** A fresh account with the given funds, and its signers on both chains. */
export async function fundedUser(nodes: TradeNodes, f: Funding = {}) {
  const key = Wallet.createRandom().privateKey;
  const onL3 = new Wallet(key, nodes.l3.provider);
  const onArb = new Wallet(key, nodes.arb.provider);
  await setBalance(nodes.l3, onL3.address, f.halvio ?? HALVIO('10'));
  await setBalance(nodes.arb, onArb.address, f.eth ?? 10n ** 18n);
  // The test tokens let anyone mint, so each user mints its own and no shared account's nonce moves.
  if (f.usdtL3) await mintToken(nodes.l3, HALVIO_USDT.address, onL3.address, f.usdtL3, key);
  if (f.usdtArb) await mintToken(nodes.arb, ARBITRUM_USDT.address, onArb.address, f.usdtArb, key);
  return {
    address: onL3.address,
    onL3,
    onArb,
    /** Transactions sent so far on each chain. */
    nonces: async () => ({
      l3: await nodes.l3.provider.getTransactionCount(onL3.address),
      arb: await nodes.arb.provider.getTransactionCount(onArb.address),
    }),
    usdtL3: () => tokenBalance(nodes.l3.provider, HALVIO_USDT.address, onL3.address),
    usdtArb: () => tokenBalance(nodes.arb.provider, ARBITRUM_USDT.address, onArb.address),
  };
}
