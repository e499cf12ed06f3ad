// What the server delivered after a trade: only transfers of the awaited asset to the user from the listing's
// operating wallet (or its vault) after the payment count, so an unrelated payment is never taken for the delivery.
import { formatUnits, getAddress, id, type JsonRpcProvider, zeroPadValue } from 'ethers';
import { ARBITRUM_CHAIN_ID, HALVIO_CHAIN_ID } from '../../config/chainIds';
import { ARBITRUM_USDT } from '../../registry/evmRegistry';
import { HALVIO_CHAIN } from '../../registry/halvio';
import { withReader } from './readers';
import { type CustomTokenPriceConfig, decimalesDe, isUsdtPair } from './types';

const TRANSFER = id('Transfer(address,address,uint256)');

/** What a trade waits for: the token after a buy, the pair asset after a sale. */
export interface DeliveryWatch {
  chainId: number;
  /** The ERC-20 delivered, or null for native HALVIO. */
  token: string | null;
  decimals: number;
  /** Who may deliver: the operating wallet, and the vault when the configuration names one. */
  from: string[];
  to: string;
}

export function deliveryWatch(cfg: CustomTokenPriceConfig, mode: 'comprar' | 'vender', user: string): DeliveryWatch {
  const vault = (cfg as { vaultAddress?: unknown }).vaultAddress;
  const from = [cfg.walletOperativa, ...(typeof vault === 'string' && vault ? [vault] : [])].map((a) => getAddress(a));
  if (mode === 'comprar') {
    return { chainId: HALVIO_CHAIN_ID, token: cfg.tokenAddress, decimals: decimalesDe(cfg), from, to: user };
  }
  return isUsdtPair(cfg.par)
    ? { chainId: ARBITRUM_CHAIN_ID, token: ARBITRUM_USDT.address, decimals: ARBITRUM_USDT.decimals, from, to: user }
    : { chainId: HALVIO_CHAIN_ID, token: null, decimals: HALVIO_CHAIN.decimals, from, to: user };
}

/** The block the watch starts after: read before the payment goes out. */
export const watchStart = (w: DeliveryWatch): Promise<number> => withReader(w.chainId, (p) => p.getBlockNumber());

async function nativeFrom(p: JsonRpcProvider, w: DeliveryWatch, from: number, to: number): Promise<bigint> {
  let sum = 0n;
  const senders = new Set(w.from);
  for (let n = from; n <= to; n++) {
    const block = await p.getBlock(n, true);
    for (const tx of block?.prefetchedTransactions ?? []) {
      if (!tx.to || getAddress(tx.to) !== getAddress(w.to) || !senders.has(getAddress(tx.from))) continue;
      if ((await p.getTransactionReceipt(tx.hash))?.status === 1) sum += tx.value;
    }
  }
  return sum;
}

async function deliveredIn(p: JsonRpcProvider, w: DeliveryWatch, from: number, to: number): Promise<bigint> {
  if (!w.token) return nativeFrom(p, w, from, to);
  const logs = await p.getLogs({
    address: w.token,
    fromBlock: from,
    toBlock: to,
    topics: [TRANSFER, w.from.map((a) => zeroPadValue(a, 32)), zeroPadValue(w.to, 32)],
  });
  return logs.reduce((sum, log) => sum + BigInt(log.data), 0n);
}

/**
 * A check for the wait: the total delivered since block `after`, in user units (0 while nothing came). Each call reads
 * only the blocks the last one did not; a failed read leaves them for the next.
 */
export function deliveryCheck(w: DeliveryWatch, after: number): () => Promise<number> {
  let scanned = after;
  let total = 0n;
  return () =>
    withReader(w.chainId, async (p) => {
      const head = await p.getBlockNumber();
      if (head > scanned) {
        const got = await deliveredIn(p, w, scanned + 1, head);
        total += got;
        scanned = head;
      }
      return Number(formatUnits(total, w.decimals));
    });
}
