// Loopback double of a block explorer's pages for the devnet: transaction, address and token pages of every chain,
// read live from the devnet's nodes and stand-ins. Each chain lives under its key ("/42161", "/tron", …), so the
// app's explorer links keep the shape the chain records build ("<base>/tx/<hash>", "<base>/address/<a>", …).
import { Contract, formatUnits, isAddress, isHexString, type Provider } from 'ethers';
import { erc20 } from '../../src/chains/erc20';
import { ALL_DEFAULT_CHAINS, type Chain, type ChainKind, chainKindOf } from '../../src/registry/chains';
import { TRANSFER_TOPIC } from './explorer-node';
import { esc, htmlReply, link, type PageRow, page, rawSection, statusHtml } from './explorerPage';
import { type FakeServer, startFakeServer } from './http';

/** Where the non-EVM chains' stand-ins answer. */
export interface ExplorerBackends {
  tron?: string;
  solana?: string;
  /** The mempool API base (ends in "/api"). */
  bitcoin?: string;
  /** The Dogecoin API base and its token. */
  dogecoin?: { url: string; token: string };
  xrp?: string;
}

export interface DevnetExplorerOptions {
  /**
   * Port to listen on; when absent the choice is left to startFakeServer.
   */
  port?: number;
  /** EVM nodes by chain id. */
  nodes: Record<string, Provider>;
  backends?: ExplorerBackends;
}

export interface DevnetExplorer {
  url: string;
  server: FakeServer;
  stop(): Promise<void>;
}

/**
 * The one spelling of a chain's key: it is the first path segment, the index into the EVM nodes
 * and the base of the links between pages.
 */
const keyOf = (c: Chain) => String(c.id);
/** Where each kind's public explorers show a transaction. */
const TX_PATH: Record<ChainKind, string> = {
  evm: '/tx/',
  solana: '/tx/',
  bitcoin: '/tx/',
  tron: '/transaction/',
  dogecoin: '/transaction/',
  xrp: '/transactions/',
};
const TOKEN_ABI = [
  'function name() view returns (string)',
  'function symbol() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
];
const notFound = (network: string, what: string, value: string) =>
  htmlReply(page({ network, title: `${what} not found`, subtitle: value, rows: [] }), 404);

/**
 * Parses the answer as JSON whatever its HTTP status. A body that is not JSON rejects, which the
 * page route turns into a 502.
 */
async function post(url: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}
/**
 * Unlike post, this accepts a body that is not JSON and returns it as text, so a plain-text error
 * from a backend can still be shown on the page.
 */
async function get(url: string): Promise<{ status: number; body: unknown }> {
  const res = await fetch(url);
  const text = await res.text();
  try {
    return { status: res.status, body: JSON.parse(text) };
  } catch {
    return { status: res.status, body: text };
  }
}
/**
 * Keeps just the "result" member of the JSON-RPC answer; an answer that carries an error instead
 * comes out as undefined.
 */
const rpc = async (url: string, method: string, params: unknown) =>
  ((await post(url, { jsonrpc: '2.0', id: 1, method, params })) as { result?: unknown }).result;

/**
 * Starts the server first, then builds the page functions and per-chain lookups as closures over
 * the options, and registers the routes last. The page content is read from the nodes on each
 * request, so nothing here goes stale when a chain moves on.
 */
export async function startDevnetExplorer(opts: DevnetExplorerOptions): Promise<DevnetExplorer> {
  const server = await startFakeServer({ port: opts.port });
  const backends = opts.backends ?? {};
  // An EVM chain is listed just when a node was given for it: with nodes { 42161: … } the other
  // EVM chains drop out. Chains of other kinds stay listed even without a backend, and their
  // transaction and address pages then answer 404.
  const chains = ALL_DEFAULT_CHAINS.filter((c) => chainKindOf(c) !== 'evm' || opts.nodes[keyOf(c)]);

  // --- EVM ---
  const tokenLabel = async (node: Provider, address: string) => {
    // Both reads must succeed. On failure null tells evmTx to print the raw integer, so one odd
    // contract cannot take down the whole transaction page.
    try {
      const c = erc20(address, node);
      const [symbol, decimals] = await Promise.all([c.symbol(), c.decimals()]);
      return { symbol: String(symbol), decimals: Number(decimals) };
    } catch {
      return null;
    }
  };

  async function evmTx(chain: Chain, node: Provider, hash: string) {
    const base = `/${keyOf(chain)}`;
    // The two answers together decide the page: no transaction means 404, a transaction without a
    // receipt means pending, and a receipt's status of 1 means success.
    const [tx, receipt] = await Promise.all([node.getTransaction(hash), node.getTransactionReceipt(hash)]);
    if (!tx) return notFound(chain.name, 'Transaction', hash);
    const status = !receipt ? 'pending' : receipt.status === 1 ? 'success' : 'failed';
    // A creation has no "to", so the address made is taken from the receipt. Rows that need the
    // receipt show a dash while pending. Input shows the first 10 characters, "0x" and the
    // four-byte selector, plus the length: transfer calldata of 138 characters gives (138 - 2) / 2
    // = 68 bytes.
    const rows: PageRow[] = [
      { label: 'Status', html: statusHtml(status) },
      { label: 'Block', value: receipt?.blockNumber ?? '—' },
      { label: 'From', html: link(`${base}/address/${tx.from}`, tx.from), mono: true },
      {
        label: receipt?.contractAddress ? 'Created contract' : 'To',
        html: receipt?.contractAddress
          ? link(`${base}/address/${receipt.contractAddress}`, receipt.contractAddress)
          : tx.to
            ? link(`${base}/address/${tx.to}`, tx.to)
            : '—',
        mono: true,
      },
      { label: 'Value', value: `${formatUnits(tx.value, 18)} ${chain.symbol}` },
      { label: 'Nonce', value: tx.nonce },
      { label: 'Gas used', value: receipt ? String(receipt.gasUsed) : '—' },
      { label: 'Fee', value: receipt ? `${formatUnits(receipt.fee, 18)} ${chain.symbol}` : '—' },
      {
        label: 'Input',
        value: tx.data.length > 2 ? `${tx.data.slice(0, 10)}… (${(tx.data.length - 2) / 2} bytes)` : '—',
        mono: true,
      },
    ];
    const transfers: string[] = [];
    // Labels are awaited one log at a time, so the table keeps the order of the logs. A pending
    // transaction has no logs and gets no table.
    for (const log of receipt?.logs ?? []) {
      // An ERC-20 Transfer has three topics: the event hash, the sender and the recipient. An
      // ERC-721 transfer has four and would be misread as an amount.
      if (log.topics[0] !== TRANSFER_TOPIC || log.topics.length !== 3) continue;
      // A topic is 66 characters: "0x", 24 zeros of padding, then the 40 digits of the address.
      // Slicing at 26 leaves those digits.
      const from = `0x${log.topics[1].slice(26)}`;
      const to = `0x${log.topics[2].slice(26)}`;
      const t = await tokenLabel(node, log.address);
      // With 6 decimals, 1,250,000 units read "1.25 DDL"; without a label the same transfer reads
      // "1250000".
      const amount = t ? `${formatUnits(BigInt(log.data), t.decimals)} ${t.symbol}` : String(BigInt(log.data));
      transfers.push(
        `<tr><td class="mono">${link(`${base}/address/${from}`, from)} → ${link(`${base}/address/${to}`, to)}</td>` +
          `<td>${esc(amount)} (${link(`${base}/token/${log.address}`, 'token')})</td></tr>`,
      );
    }
    const extra = transfers.length ? `<h2>Token transfers</h2><table>${transfers.join('')}</table>` : '';
    return htmlReply(page({ network: chain.name, title: 'Transaction', subtitle: hash, rows, extra }));
  }

  async function evmAddress(chain: Chain, node: Provider, address: string) {
    const [balance, nonce, code] = await Promise.all([
      node.getBalance(address),
      node.getTransactionCount(address),
      node.getCode(address),
    ]);
    // An address without code answers "0x", which is what marks an account. Otherwise two hex
    // digits make one byte, so "0x6001" would count as 2 bytes.
    const rows: PageRow[] = [
      { label: 'Balance', value: `${formatUnits(balance, 18)} ${chain.symbol}` },
      { label: 'Kind', value: code === '0x' ? 'Account' : `Contract (${(code.length - 2) / 2} bytes of code)` },
      { label: 'Transactions sent', value: nonce },
    ];
    return htmlReply(page({ network: chain.name, title: 'Address', subtitle: address, rows }));
  }

  async function evmToken(chain: Chain, node: Provider, address: string) {
    const c = new Contract(address.toLowerCase(), TOKEN_ABI, node);
    // All four reads have to succeed. An address without a contract, or a contract lacking one of
    // these functions, ends in the same 404 as an unknown token.
    try {
      const [name, symbol, decimals, supply] = await Promise.all([c.name(), c.symbol(), c.decimals(), c.totalSupply()]);
      const rows: PageRow[] = [
        { label: 'Name', value: name },
        { label: 'Symbol', value: symbol },
        { label: 'Decimals', value: decimals },
        { label: 'Total supply', value: `${formatUnits(supply, Number(decimals))} ${symbol}` },
        { label: 'Contract', html: link(`/${keyOf(chain)}/address/${address}`, address), mono: true },
      ];
      return htmlReply(page({ network: chain.name, title: 'Token', subtitle: address, rows }));
    } catch {
      return notFound(chain.name, 'Token', address);
    }
  }

  // --- the stand-ins of the other chains: their own answer about a transaction or an address ---
  interface Lookup {
    /**
     * A rejected promise from tx or address becomes a 502 page, while whatever it resolves to is
     * printed as the node's answer.
     */
    tx(id: string): Promise<unknown>;
    address(a: string): Promise<unknown>;
    /** The transaction's outcome as the answer tells it, where it does. */
    status?(answer: unknown): 'success' | 'failed' | 'pending';
  }
  // Filled by chain kind, and just for the backends given; the route treats a missing entry as
  // page not found.
  const lookups: Record<string, Lookup> = {};
  if (backends.tron) {
    const url = backends.tron;
    lookups.tron = {
      tx: (id) => post(`${url}/wallet/gettransactioninfobyid`, { value: id }),
      address: (a) => post(`${url}/wallet/getaccount`, { address: a, visible: true }),
      // An answer without a block number counts as pending. With one, just the result "FAILED"
      // means failure, so { blockNumber: 7 } reads as success.
      status: (answer) => {
        const info = answer as { blockNumber?: number; result?: string };
        return info.blockNumber === undefined ? 'pending' : info.result === 'FAILED' ? 'failed' : 'success';
      },
    };
  }
  if (backends.solana) {
    const url = backends.solana;
    lookups.solana = {
      // The method takes a list of signatures, hence the nested array. The history flag makes the
      // node look beyond its cache of recent statuses.
      tx: (id) => rpc(url, 'getSignatureStatuses', [[id], { searchTransactionHistory: true }]),
      address: (a) => rpc(url, 'getBalance', [a]),
    };
  }
  if (backends.bitcoin) {
    const url = backends.bitcoin;
    lookups.bitcoin = {
      // Just the body is passed on, so a backend's own error text appears on the page in place of
      // a transaction.
      tx: async (id) => (await get(`${url}/tx/${encodeURIComponent(id)}`)).body,
      address: async (a) => (await get(`${url}/address/${encodeURIComponent(a)}`)).body,
    };
  }
  if (backends.dogecoin) {
    const { url, token } = backends.dogecoin;
    // The token goes on every request as a query parameter, because the Dogecoin API refuses calls
    // without it.
    const q = `token=${encodeURIComponent(token)}`;
    lookups.dogecoin = {
      tx: async (id) => (await get(`${url}/txs/${encodeURIComponent(id)}?${q}`)).body,
      address: async (a) => (await get(`${url}/addrs/${encodeURIComponent(a)}/balance?${q}`)).body,
    };
  }
  if (backends.xrp) {
    const url = backends.xrp;
    lookups.xrp = {
      // XRP's JSON-RPC wants its parameters as a single object inside an array.
      tx: (id) => rpc(url, 'tx', [{ transaction: id }]),
      address: (a) => rpc(url, 'account_info', [{ account: a, ledger_index: 'validated' }]),
    };
  }

  const chainOf = (key: string) => chains.find((c) => keyOf(c) === key);
  // Letters and digits cover the ids and addresses of the non-EVM chains. Since slashes, question
  // marks and percent signs are refused, a value cannot alter the backend URL it is placed in.
  const safeId = (v: string) => /^[0-9A-Za-z]{1,128}$/.test(v);

  // The pattern accepts the path words of all the chains; whether a word suits this particular
  // chain is decided inside, once the chain is known.
  server.route('GET', /^\/([a-z0-9]+)\/(tx|transaction|transactions|address|token)\/([^/]+)$/, async (req) => {
    const m = /^\/([a-z0-9]+)\/([a-z]+)\/([^/]+)$/.exec(req.path) ?? [];
    const [, key, what] = m;
    // The segment arrives percent-encoded. It is decoded before the shape checks, so those judge
    // the same text that is later looked up and shown.
    const value = decodeURIComponent(m[3] ?? '');
    const chain = chainOf(key);
    if (!chain) return notFound('Devnet', 'Network', key);
    const kind = chainKindOf(chain);
    const node = opts.nodes[key];
    if (kind === 'evm' && node) {
      // 32 bytes means "0x" and 64 hex digits. A value of the wrong shape falls through to the 404
      // without a call to the node.
      if (what === 'tx' && isHexString(value, 32)) return evmTx(chain, node, value);
      if (what === 'address' && isAddress(value)) return evmAddress(chain, node, value);
      if (what === 'token' && isAddress(value)) return evmToken(chain, node, value);
      return notFound(chain.name, 'Page', value);
    }
    const lookup = lookups[kind];
    if (!lookup || !safeId(value)) return notFound(chain.name, 'Page', value);
    // Each kind accepts just its own word for a transaction: /tron/transaction/… passes while
    // /tron/tx/… is not found. Token pages exist for EVM chains alone.
    const isTx = `/${what}/` === TX_PATH[kind];
    if (!isTx && what !== 'address') return notFound(chain.name, 'Page', value);
    // Covers the backend call as well as reading the status, so an unreachable backend gives a 502
    // page rather than an unhandled rejection.
    try {
      const body = isTx ? await lookup.tx(value) : await lookup.address(value);
      return htmlReply(
        page({
          network: chain.name,
          title: isTx ? 'Transaction' : 'Address',
          subtitle: value,
          rows: isTx && lookup.status ? [{ label: 'Status', html: statusHtml(lookup.status(body)) }] : [],
          extra: rawSection(`What the ${chain.name} node answers`, body),
        }),
      );
    } catch {
      return htmlReply(page({ network: chain.name, title: 'The node did not answer', subtitle: value }), 502);
    }
  });

  // TRON links route by fragment ("<base>/#/transaction/<id>"), which never reaches a server: the page reads it.
  server.route('GET', /^\/tron\/?$/, () =>
    htmlReply(
      `<!doctype html><meta charset="utf-8"><title>Devnet explorer</title><script>
const m = /^#\\/(transaction|address)\\/([0-9A-Za-z]{1,128})$/.exec(location.hash);
location.replace(m ? '/tron/' + m[1] + '/' + encodeURIComponent(m[2]) : '/');
</script>`,
    ),
  );

  // The index of the networks on offer, by key. The TRON page also lands here when its fragment is
  // not one it can read.
  server.route('GET', '/', () =>
    htmlReply(
      page({
        network: 'Devnet',
        title: 'Networks',
        rows: chains.map((c) => ({ label: c.name, value: `/${keyOf(c)}` })),
      }),
    ),
  );

  // Stopping closes this server alone; the nodes and backends stay with the caller, who has to
  // stop them separately.
  return { url: server.url, server, stop: () => server.stop() };
}
