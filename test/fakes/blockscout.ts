/*
 * Answers an explorer's per-address list requests over HTTP, so wallet code can be tested without
 * the public service. Each request takes its items from the first source that has them: a list
 * fixed by the test, then the chain of the given node, then nothing. Node data goes through the
 * same item builders that tests can call for fixed lists, so both sources yield one shape. Fixed
 * lists are kept per list name and lower-case address, and a setter's change shows from the next
 * request on.
 */
import type { Provider } from 'ethers';
import { KNOWN_METHODS, type NodeExplorer, type NodeTx, nodeExplorer } from './explorer-node';
import { type FakeRequest, type FakeServer, reply, startFakeServer } from './http';

// Blockscout v2 as Halvio Chain's explorer serves it: the address lists the wallet reads, newest first, no key.

type Item = Record<string, unknown>;

export interface BlockscoutFake {
  /** The API base, ending in "/api/v2". */
  url: string;
  server: FakeServer;
  requests: FakeRequest[];
  /** Fixed answers for one address; they win over the node. */
  setTransactions(address: string, items: Item[]): void;
  setTokenTransfers(address: string, items: Item[]): void;
  setTokens(address: string, items: Item[]): void;
  stop(): Promise<void>;
}

export interface BlockscoutFakeOptions {
  port?: number;
  /** A node to index for addresses without fixed answers (the devnet's Halvio Chain). */
  node?: Provider;
}

/**
 * Block timestamps count seconds while Date takes milliseconds, hence the factor of 1000.
 */
const iso = (seconds: number) => new Date(seconds * 1000).toISOString();

/** A native transaction as the explorer lists it; fields not given take plain values. */
export function blockscoutTx(p: Item & { hash: string }): Item {
  // The caller's fields are spread last and replace defaults whole, not merged: an explicit null,
  // such as the recipient of a contract creation, survives.
  return {
    from: { hash: '0x0000000000000000000000000000000000000001' },
    to: { hash: '0x0000000000000000000000000000000000000002' },
    value: '0',
    timestamp: iso(1_700_000_000),
    block_number: 1,
    result: 'success',
    status: 'ok',
    method: null,
    tx_types: ['coin_transfer'],
    ...p,
  };
}

/** One ERC-20 transfer as the explorer lists it. */
export function blockscoutTokenTransfer(
  p: Item & { hash: string; token: Item & { address: string; symbol?: string; decimals?: string | number } },
): Item {
  // The token is taken out of the rest because spreading it last would overwrite the merged token
  // below. A token with only address, symbol "ABC" and decimals 6 gets name "ABC" and total
  // decimals "6"; without decimals the total says "18". A total given by the caller replaces the
  // default one whole, so it must bring its own decimals.
  const { hash, token, ...rest } = p;
  return {
    transaction_hash: hash,
    from: { hash: '0x0000000000000000000000000000000000000001' },
    to: { hash: '0x0000000000000000000000000000000000000002' },
    total: { value: '0', decimals: String(token.decimals ?? 18) },
    token: { name: token.symbol, type: 'ERC-20', address_hash: token.address, ...token },
    timestamp: iso(1_700_000_000),
    block_number: 1,
    type: 'token_transfer',
    ...rest,
  };
}

/** One entry of the address's token list. */
export function blockscoutHolding(token: Item & { address: string }, value: string): Item {
  return { token: { type: 'ERC-20', address_hash: token.address, ...token }, value, token_id: null };
}

function methodName(input: string): string | null {
  if (!input || input === '0x') return null;
  // The selector is "0x" plus four bytes in hex, 10 characters. A known signature like
  // "transfer(address,uint256)" is cut to "transfer"; an unknown selector is returned as it is.
  const selector = input.slice(0, 10);
  return KNOWN_METHODS[selector]?.split('(')[0] ?? selector;
}

function fromNodeTx(tx: NodeTx): Item {
  const types: string[] = [];
  // The types add up: a call that also sends value gets both coin_transfer and contract_call,
  // while a zero-value transaction with empty input gets none. A creation is never also listed as
  // a call, though its input is not empty.
  if (tx.value > 0n) types.push('coin_transfer');
  if (tx.to === null) types.push('contract_creation');
  else if (tx.input !== '0x') types.push('contract_call');
  return blockscoutTx({
    hash: tx.hash,
    from: { hash: tx.from },
    to: tx.to ? { hash: tx.to } : null,
    created_contract: tx.created ? { hash: tx.created } : null,
    value: tx.value.toString(),
    timestamp: iso(tx.timestamp),
    block_number: tx.blockNumber,
    nonce: tx.nonce,
    result: tx.ok ? 'success' : 'error',
    status: tx.ok ? 'ok' : 'error',
    method: methodName(tx.input),
    tx_types: types,
  });
}

async function indexed(node: NodeExplorer, list: string, address: string, type: string | null): Promise<Item[]> {
  if (list === 'transactions') return (await node.nativeTxs(address)).map(fromNodeTx);
  if (list === 'token-transfers') {
    return (await node.tokenTransfers(address)).map((t) =>
      blockscoutTokenTransfer({
        hash: t.hash,
        from: { hash: t.from },
        to: { hash: t.to },
        total: { value: t.value.toString(), decimals: String(t.token.decimals) },
        token: {
          address: t.token.address,
          symbol: t.token.symbol,
          name: t.token.name,
          decimals: String(t.token.decimals),
        },
        timestamp: iso(t.timestamp),
        block_number: t.blockNumber,
        log_index: t.logIndex,
      }),
    );
  }
  // What remains here is the tokens list. The node's holdings are all presented as ERC-20, so a
  // request for another type is empty without reading the node.
  if (type && type !== 'ERC-20') return [];
  return (await node.holdings(address)).map((h) =>
    blockscoutHolding(
      { address: h.token.address, symbol: h.token.symbol, name: h.token.name, decimals: String(h.token.decimals) },
      h.balance.toString(),
    ),
  );
}

export async function startBlockscoutFake(opts: BlockscoutFakeOptions = {}): Promise<BlockscoutFake> {
  const server = await startFakeServer({ port: opts.port });
  const node = opts.node ? nodeExplorer(opts.node) : null;
  // The keys equal the last path segment of the route, which picks the map directly.
  const fixed: Record<string, Map<string, Item[]>> = {
    transactions: new Map(),
    'token-transfers': new Map(),
    tokens: new Map(),
  };

  server.route('GET', /^\/api\/v2\/addresses\/([^/]+)\/(transactions|token-transfers|tokens)$/, async (req) => {
    const [, rawAddress, list] = /^\/api\/v2\/addresses\/([^/]+)\/([a-z-]+)$/.exec(req.path) ?? [];
    const address = decodeURIComponent(rawAddress ?? '');
    if (!/^0x[0-9a-fA-F]{40}$/.test(address)) return reply({ message: 'Invalid parameter(s)' }, 422);
    const set = fixed[list]?.get(address.toLowerCase());
    const type = req.query.get('type');
    // Only a missing entry falls through to the node: an empty fixed list is still an answer and
    // hides the node's items for that list alone.
    let items = set ?? (node ? await indexed(node, list, address, type) : []);
    // The type filter covers fixed items too; those whose token states no type pass.
    if (list === 'tokens' && type) {
      items = items.filter(
        (it) => (it.token as Item | undefined)?.type === undefined || (it.token as Item).type === type,
      );
    }
    // Everything goes out in one page, so a client following page parameters stops here.
    return { items, next_page_params: null };
  });

  return {
    url: `${server.url}/api/v2`,
    server,
    requests: server.requests,
    setTransactions: (a, items) => fixed.transactions.set(a.toLowerCase(), items),
    setTokenTransfers: (a, items) => fixed['token-transfers'].set(a.toLowerCase(), items),
    setTokens: (a, items) => fixed.tokens.set(a.toLowerCase(), items),
    stop: () => server.stop(),
  };
}
