/*
 * Answers account-list queries for several chains from one endpoint, with every field a string as
 * the API has it. A request passes the parameter checks, then takes its items from a list fixed by
 * the test or, failing that, from an index read live from that chain's node. Both sources go
 * through the same block filter, sort and paging, so a test sees the same behaviour with either.
 * Fixed lists are keyed by chain and address and can be set at any time after the start.
 */
import type { Provider } from 'ethers';
import { KNOWN_METHODS, type NodeExplorer, nodeExplorer } from './explorer-node';
import { type FakeRequest, type FakeServer, startFakeServer } from './http';

// The Etherscan v2 multichain API's account lists ("txlist", "tokentx"), one chain per "chainid". Like the real one it
// answers every outcome with HTTP 200 and puts the verdict in "status": "1" with data, "0" otherwise.

type Item = Record<string, string>;

export interface EtherscanFake {
  /** The API base, ending in "/v2/api". */
  url: string;
  server: FakeServer;
  requests: FakeRequest[];
  /** Fixed lists for one address on one chain, in any order (the double sorts them); they win over the nodes. */
  setTxs(chainId: number, address: string, items: Item[]): void;
  setTokenTxs(chainId: number, address: string, items: Item[]): void;
  stop(): Promise<void>;
}

export interface EtherscanFakeOptions {
  port?: number;
  /** The one key accepted; when absent any key passes (the devnet). */
  apiKey?: string;
  /** Nodes to index by chain id for addresses without fixed lists (the devnet's chains). */
  nodes?: Record<number, Provider>;
}

/**
 * The reason sits in "result" as a string, where a good answer has a list; clients can tell the
 * two apart by that.
 */
const notOk = (result: string) => ({ status: '0', message: 'NOTOK', result });

/** A native transaction as "txlist" gives it; fields not given take plain values. */
export function etherscanTx(p: Partial<Item> & { hash: string }): Item {
  // The given fields are spread last and so win over the defaults. The hash has no default,
  // because a made-up one could make two items look like the same transaction.
  return {
    blockNumber: '1',
    timeStamp: '1700000000',
    nonce: '0',
    blockHash: `0x${'0'.repeat(64)}`,
    transactionIndex: '0',
    from: '0x0000000000000000000000000000000000000001',
    to: '0x0000000000000000000000000000000000000002',
    value: '0',
    gas: '21000',
    gasPrice: '1000000000',
    isError: '0',
    txreceipt_status: '1',
    input: '0x',
    contractAddress: '',
    cumulativeGasUsed: '21000',
    gasUsed: '21000',
    confirmations: '1',
    methodId: '0x',
    functionName: '',
    ...p,
  };
}

/** One ERC-20 transfer as "tokentx" gives it. */
export function etherscanTokenTx(p: Partial<Item> & { hash: string; contractAddress: string }): Item {
  // The contract address is required besides the hash, since it alone says which token moved.
  // Nonce and gas fields keep these plain values for transfers read from a node too, as a log does
  // not carry them.
  return {
    blockNumber: '1',
    timeStamp: '1700000000',
    nonce: '0',
    blockHash: `0x${'0'.repeat(64)}`,
    from: '0x0000000000000000000000000000000000000001',
    to: '0x0000000000000000000000000000000000000002',
    value: '0',
    tokenName: 'Token',
    tokenSymbol: 'TKN',
    tokenDecimal: '18',
    transactionIndex: '0',
    gas: '60000',
    gasPrice: '1000000000',
    gasUsed: '50000',
    cumulativeGasUsed: '50000',
    input: 'deprecated',
    confirmations: '1',
    ...p,
  };
}

async function indexed(node: NodeExplorer, action: string, address: string): Promise<Item[]> {
  // Contract creations have no recipient and ordinary calls create nothing; both nulls become the
  // empty string.
  const lower = (a: string | null) => (a ? a.toLowerCase() : '');
  if (action === 'txlist') {
    return (await node.nativeTxs(address)).map((tx) => {
      // Ten characters are "0x" and the four-byte selector. Input starting 0xa9059cbb gets the
      // name "transfer(address to, uint256 amount)", a selector not in the table gets an empty
      // name, and a plain payment keeps "0x".
      const selector = tx.input === '0x' ? '0x' : tx.input.slice(0, 10);
      return etherscanTx({
        hash: tx.hash,
        blockNumber: String(tx.blockNumber),
        timeStamp: String(tx.timestamp),
        nonce: String(tx.nonce),
        blockHash: tx.blockHash,
        transactionIndex: String(tx.index),
        from: lower(tx.from),
        to: lower(tx.to),
        value: tx.value.toString(),
        gas: tx.gasLimit.toString(),
        gasPrice: tx.gasPrice.toString(),
        gasUsed: tx.gasUsed.toString(),
        isError: tx.ok ? '0' : '1',
        txreceipt_status: tx.ok ? '1' : '0',
        input: tx.input,
        contractAddress: lower(tx.created),
        methodId: selector,
        functionName: KNOWN_METHODS[selector] ?? '',
      });
    });
  }
  // Reached for "tokentx": the route has already refused any action other than the two.
  return (await node.tokenTransfers(address)).map((t) =>
    etherscanTokenTx({
      hash: t.hash,
      contractAddress: t.token.address.toLowerCase(),
      blockNumber: String(t.blockNumber),
      timeStamp: String(t.timestamp),
      blockHash: t.blockHash,
      from: lower(t.from),
      to: lower(t.to),
      value: t.value.toString(),
      tokenName: t.token.name,
      tokenSymbol: t.token.symbol,
      tokenDecimal: String(t.token.decimals),
    }),
  );
}

export async function startEtherscanFake(opts: EtherscanFakeOptions = {}): Promise<EtherscanFake> {
  const server = await startFakeServer({ port: opts.port });
  // Object keys are strings, so they are turned into numbers to match the parsed chainid. Each
  // chain gets one index for the life of the server, which lets its token details stay cached.
  const nodes = new Map(Object.entries(opts.nodes ?? {}).map(([id, p]) => [Number(id), nodeExplorer(p)]));
  const fixed = { txlist: new Map<string, Item[]>(), tokentx: new Map<string, Item[]>() };
  // Lower-casing makes a checksummed address and its lower-case form share one entry, as in
  // "42161:0xab…".
  const key = (chainId: number, address: string) => `${chainId}:${address.toLowerCase()}`;

  server.route('GET', '/v2/api', async (req) => {
    const q = req.query;
    const apikey = q.get('apikey') ?? '';
    // A missing key counts as the empty string, so it fails whenever a particular key is
    // configured.
    if (opts.apiKey !== undefined && apikey !== opts.apiKey) return notOk('Invalid API Key (#err2)|x0');
    const chainId = Number(q.get('chainid'));
    // A missing chainid converts to 0 and text to NaN; this one test refuses both.
    if (!Number.isInteger(chainId) || chainId <= 0) {
      return notOk('Missing or unsupported chainid parameter (required for v2 api)');
    }
    if (q.get('module') !== 'account') return notOk('Error! Missing Or invalid Module name');
    const action = q.get('action') ?? '';
    // Past this line the action is one of the two keys of "fixed", which the lookup below relies
    // on.
    if (action !== 'txlist' && action !== 'tokentx') return notOk('Error! Missing Or invalid Action name');
    const address = q.get('address') ?? '';
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return notOk('Error! Invalid address format');

    const node = nodes.get(chainId);
    // An empty fixed list still wins, because ?? moves on just when no list was set. That lets a
    // test force "no transactions" on a chain with a node. A chain with neither gives an empty
    // list, not an error.
    let items = fixed[action].get(key(chainId, address)) ?? (node ? await indexed(node, action, address) : []);
    const start = Number(q.get('startblock') ?? 0);
    const end = Number(q.get('endblock') ?? Number.MAX_SAFE_INTEGER);
    // Both ends of the block range are inclusive.
    items = items.filter((it) => Number(it.blockNumber) >= start && Number(it.blockNumber) <= end);
    const dir = q.get('sort') === 'asc' ? 1 : -1;
    // Blocks are compared as numbers, since as strings "9" would sort after "10". The sort is
    // stable, so items of one block keep the order they came in, whichever direction is asked for.
    items = [...items].sort((a, b) => dir * (Number(a.blockNumber) - Number(b.blockNumber)));
    const offset = Number(q.get('offset') ?? 0);
    const page = Math.max(1, Number(q.get('page') ?? 1));
    // "offset" is the page size: page 2 with offset 10 gives items 10 to 19, counting from 0.
    // Paging has to come after the filter and sort. Without an offset the whole list is returned.
    if (offset > 0) items = items.slice((page - 1) * offset, page * offset);
    // No matches also answers status "0", but with an empty list in "result" rather than an error
    // string.
    if (!items.length) return { status: '0', message: 'No transactions found', result: [] };
    return { status: '1', message: 'OK', result: items };
  });

  return {
    url: `${server.url}/v2/api`,
    server,
    requests: server.requests,
    // A second call for the same chain and address replaces the earlier list rather than adding to
    // it.
    setTxs: (chainId, a, items) => fixed.txlist.set(key(chainId, a), items),
    setTokenTxs: (chainId, a, items) => fixed.tokentx.set(key(chainId, a), items),
    stop: () => server.stop(),
  };
}
