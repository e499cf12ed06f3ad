/*
 * Rebuilds an address's history and token holdings from plain node calls, with no index kept
 * between requests. Native transactions come from walking recent blocks backwards, token transfers
 * from the node's event logs, and holdings from the tokens seen in those transfers. The three
 * share a cache of token details, so a contract is described once per explorer. Lists come newest
 * first, so callers need not sort them for that order.
 */
import { dataSlice, id, type Provider, toBigInt, zeroPadValue } from 'ethers';
import { erc20, readToken } from '../../src/chains/erc20';

// What an explorer indexes, read straight from a node: the devnet's explorer doubles answer from it.

export const TRANSFER_TOPIC = id('Transfer(address,address,uint256)');
/** How far back the native scan looks: the devnet's chains are short. */
const SCAN_BLOCKS = 2000;
/**
 * Blocks fetched in parallel per round, which bounds the number of requests open at once.
 */
const BATCH = 25;

/** Method signatures the explorers decode, by selector. */
export const KNOWN_METHODS: Record<string, string> = {
  '0xa9059cbb': 'transfer(address to, uint256 amount)',
  '0x095ea7b3': 'approve(address spender, uint256 amount)',
  '0x23b872dd': 'transferFrom(address from, address to, uint256 amount)',
  '0x40c10f19': 'mint(address to, uint256 amount)',
};

export interface NodeTx {
  hash: string;
  from: string;
  /**
   * Null when the transaction creates a contract.
   */
  to: string | null;
  /** Address of the contract a creation made. */
  created: string | null;
  value: bigint;
  blockNumber: number;
  blockHash: string;
  index: number;
  timestamp: number;
  nonce: number;
  gasLimit: bigint;
  gasPrice: bigint;
  gasUsed: bigint;
  /**
   * True just for a receipt with status 1; a missing receipt counts as not ok.
   */
  ok: boolean;
  input: string;
}

export interface NodeTokenMeta {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
}

export interface NodeTransfer {
  hash: string;
  from: string;
  to: string;
  value: bigint;
  blockNumber: number;
  blockHash: string;
  logIndex: number;
  timestamp: number;
  token: NodeTokenMeta;
}

export interface NodeHolding {
  token: NodeTokenMeta;
  balance: bigint;
}

/**
 * Ignores case, because nodes and callers may differ in checksum casing. A null address never
 * matches.
 */
const same = (a: string | null | undefined, b: string) => !!a && a.toLowerCase() === b.toLowerCase();

export function nodeExplorer(provider: Provider) {
  // A null entry records a contract that could not be read as a token.
  const metas = new Map<string, NodeTokenMeta | null>();

  async function meta(address: string): Promise<NodeTokenMeta | null> {
    const key = address.toLowerCase();
    // Testing with "has" keeps a failed read from being repeated for each further log of that
    // contract.
    if (!metas.has(key)) metas.set(key, await readToken(address, provider).catch(() => null));
    return metas.get(key) ?? null;
  }

  async function blockTime(n: number): Promise<number> {
    // A block the node does not return gives time 0 instead of failing the list.
    return (await provider.getBlock(n))?.timestamp ?? 0;
  }

  /** The address's transactions, newest first. */
  async function nativeTxs(address: string): Promise<NodeTx[]> {
    const latest = await provider.getBlockNumber();
    const out: NodeTx[] = [];
    // Each round covers the next 25 blocks down. With the latest block at 30, the first round
    // reads 30 to 6 and the second, cut short by top + 1, reads 5 to 0. On a long chain 80 rounds
    // cover exactly 2,000 blocks.
    for (let top = latest; top >= 0 && top > latest - SCAN_BLOCKS; top -= BATCH) {
      const numbers = Array.from({ length: Math.min(BATCH, top + 1) }, (_, i) => top - i);
      // Passing true fetches the transactions with the block; ethers throws on
      // prefetchedTransactions without it. Promise.all keeps the descending block order.
      const blocks = await Promise.all(numbers.map((n) => provider.getBlock(n, true)));
      for (const b of blocks) {
        if (!b) continue;
        // A block lists its transactions oldest first, so they are reversed, on a copy, to keep
        // the whole list newest first.
        for (const tx of [...b.prefetchedTransactions].reverse()) {
          if (!same(tx.from, address) && !same(tx.to, address)) continue;
          // Asked for just after the address test, so that unrelated transactions cost no extra
          // request.
          const r = await provider.getTransactionReceipt(tx.hash);
          out.push({
            hash: tx.hash,
            from: tx.from,
            to: tx.to,
            created: r?.contractAddress ?? null,
            value: tx.value,
            blockNumber: b.number,
            blockHash: b.hash ?? '',
            index: tx.index,
            timestamp: b.timestamp,
            nonce: tx.nonce,
            gasLimit: tx.gasLimit,
            gasPrice: tx.gasPrice ?? 0n,
            gasUsed: r?.gasUsed ?? 0n,
            ok: r?.status === 1,
            input: tx.data,
          });
        }
      }
    }
    return out;
  }

  /** ERC-20 transfers from or to the address, newest first. */
  async function tokenTransfers(address: string): Promise<NodeTransfer[]> {
    // Indexed addresses are stored as 32-byte topics, padded with zeros on the left, and the log
    // filter compares whole topics.
    const topic = zeroPadValue(address.toLowerCase(), 32);
    // Topics at different positions must all match, so "sender or recipient" takes two queries.
    const [sent, received] = await Promise.all([
      provider.getLogs({ fromBlock: 0, toBlock: 'latest', topics: [TRANSFER_TOPIC, topic] }),
      provider.getLogs({ fromBlock: 0, toBlock: 'latest', topics: [TRANSFER_TOPIC, null, topic] }),
    ]);
    // A transfer to oneself is found by both queries; keying by transaction hash and log index
    // keeps it once.
    const byKey = new Map<string, (typeof sent)[number]>();
    for (const log of [...sent, ...received]) {
      // ERC-721 transfers share the event name but index the token id.
      if (log.topics.length === 3) byKey.set(`${log.transactionHash}:${log.index}`, log);
    }
    // The merge put all sent logs before the received ones, so order is restored by block and then
    // by position within it.
    const logs = [...byKey.values()].sort((a, b) => b.blockNumber - a.blockNumber || b.index - a.index);
    const out: NodeTransfer[] = [];
    for (const log of logs) {
      const token = await meta(log.address);
      // A contract that does not answer as a token is left out, since its amount could not be
      // given a name or decimals.
      if (!token) continue;
      // Slicing 12 bytes off a 32-byte topic leaves the 20 bytes of the address.
      out.push({
        hash: log.transactionHash,
        from: dataSlice(log.topics[1], 12),
        to: dataSlice(log.topics[2], 12),
        value: toBigInt(log.data),
        blockNumber: log.blockNumber,
        blockHash: log.blockHash,
        logIndex: log.index,
        timestamp: await blockTime(log.blockNumber),
        token,
      });
    }
    return out;
  }

  /** Every token the address ever moved, with its balance now; only those above zero. */
  async function holdings(address: string): Promise<NodeHolding[]> {
    const tokens = new Map<string, NodeTokenMeta>();
    // Keyed by contract, so a token moved many times is asked for its balance once.
    for (const t of await tokenTransfers(address)) tokens.set(t.token.address.toLowerCase(), t.token);
    const out: NodeHolding[] = [];
    for (const token of tokens.values()) {
      // A failed balance call counts as zero, which drops that token instead of failing the whole
      // list.
      const balance: bigint = await erc20(token.address, provider)
        .balanceOf(address)
        .catch(() => 0n);
      if (balance > 0n) out.push({ token, balance });
    }
    return out;
  }

  return { nativeTxs, tokenTransfers, holdings };
}

export type NodeExplorer = ReturnType<typeof nodeExplorer>;
