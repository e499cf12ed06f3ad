// Loopback double of the GeckoTerminal public API v2: pool lists per network, search, token detail and OHLCV, as
// JSON:API documents. It logs when each request arrives, and can be told to answer 429 (with or without Retry-After),
// a 5xx, slow headers, a malformed body or a dropped connection. It answers in process (`fetch`, for fake timers) or
// on a loopback port.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { iconSvg } from '../hyperliquid/icons';
import { ohlcvDocument, poolList, tokenDocument } from './documents';
import { allPools, type FakeGtPool, LOGO_ORIGIN } from './fixtures';

export const PREFIX = '/api/v2';
/**
 * One network's ten seed pools fit on a page. The trending list over all networks does not: with
 * seven trending pools each, three networks already make 21.
 */
const PAGE_SIZE = 20;
const MAX_OHLCV = 1000;
/**
 * Candle width is the unit's seconds times the aggregate, so hour with 4 gives 14,400 seconds.
 * Aggregates outside `allowed` are refused.
 */
const AGGREGATES: Record<string, { seconds: number; allowed: number[] }> = {
  minute: { seconds: 60, allowed: [1, 5, 15] },
  hour: { seconds: 3600, allowed: [1, 4, 12] },
  day: { seconds: 86_400, allowed: [1] },
};

/**
 * "slow" only delays the normal answer; the other kinds replace it.
 */
export type GtFault =
  | { kind: 'rateLimit'; retryAfter?: string }
  | { kind: 'status'; status: number }
  | { kind: 'slow'; ms: number }
  | { kind: 'malformed' }
  | { kind: 'reset' };

export interface GtStart {
  /** Arrival time, ms since the epoch, by the clock in force (fake timers included). */
  at: number;
  host: string;
  path: string;
}

export interface FakeGeckoTerminal {
  /** Every request in arrival order. */
  starts: GtStart[];
  /**
   * The same map the routes read, so changing it in a test changes later answers.
   */
  pools: Map<string, FakeGtPool[]>;
  /** The next `times` requests whose path (with its query) contains `match` get the fault. */
  fault(fault: GtFault, times?: number, match?: string): void;
  clearFaults(): void;
  /** Answers in process, as fetch would from the service. */
  fetch: typeof fetch;
}

export interface FakeGeckoServer extends FakeGeckoTerminal {
  /** The API base, ending in "/api/v2". */
  url: string;
  port: number;
  stop(): Promise<void>;
}

/**
 * Marks a dropped connection inside `handle`. The in-process `fetch` turns it into the TypeError a
 * failed fetch gives, and the socket server destroys the connection.
 */
class Reset extends Error {}

const errors = (status: number, title: string) => ({ errors: [{ status: String(status), title }] });
const json = (body: unknown, status = 200, headers: Record<string, string> = {}) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json', ...headers } });

/**
 * Waits, but an abort clears the timer and rejects with the signal's reason, so a caller's timeout
 * ends a slow answer early.
 */
function delay(ms: number, signal: AbortSignal | null): Promise<void> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(resolve, ms);
    signal?.addEventListener('abort', () => {
      clearTimeout(t);
      reject(signal.reason);
    });
  });
}

/**
 * Holds the state and the routing for both forms of the double. Each call has its own pools, log
 * and faults, so two doubles do not affect each other.
 */
function createCore(opts: { now?: () => number }): {
  api: FakeGeckoTerminal;
  handle: (r: Request) => Promise<Response>;
} {
  // Date.now is looked up at every call, so fake timers installed after creation still apply.
  const now = opts.now ?? (() => Date.now());
  // Built once: creation dates stay fixed to this moment, while candles follow the clock at each
  // request.
  const pools = allPools(now());
  const starts: GtStart[] = [];
  let faults: Array<{ fault: GtFault; times: number; match: string }> = [];

  const listOf = (slug: string) => pools.get(slug);
  // Splitting an empty string gives one empty entry; the filter removes it, so no include means an
  // empty list.
  const include = (q: URLSearchParams) => (q.get('include') ?? '').split(',').filter(Boolean);
  const page = (list: FakeGtPool[], q: URLSearchParams) => {
    // A page that is missing, zero, negative or not a number becomes 1. Page 2 takes items 20 to
    // 39, and a page past the end is empty.
    const n = Math.max(1, Number(q.get('page') ?? '1') || 1);
    return list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE);
  };

  function route(path: string, q: URLSearchParams): Response {
    let m = /^\/networks\/trending_pools$/.exec(path);
    if (m) {
      // Filtering creates new arrays, so the sort leaves the stored pool order alone.
      const all = [...pools.values()].flatMap((l) => l.filter((p) => p.lists.includes('trending')));
      all.sort((a, b) => b.volumeUsd.h1 - a.volumeUsd.h1);
      return json(poolList(page(all, q), include(q), true));
    }
    m = /^\/networks\/([^/]+)\/(trending_pools|pools|new_pools)$/.exec(path);
    if (m) {
      const list = listOf(m[1]);
      if (!list) return json(errors(404, 'Not Found'), 404);
      let rows: FakeGtPool[];
      if (m[2] === 'trending_pools') rows = list.filter((p) => p.lists.includes('trending'));
      else if (m[2] === 'new_pools')
        rows = list.filter((p) => p.lists.includes('new')).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
      else {
        const sort = q.get('sort') ?? 'h24_tx_count_desc';
        if (sort !== 'h24_volume_usd_desc' && sort !== 'h24_tx_count_desc')
          return json(errors(400, 'Invalid sort'), 400);
        // The transaction count sort compares buys alone. Seed sells are a fixed share of buys, so
        // counting both would give the same order.
        const key =
          sort === 'h24_volume_usd_desc' ? (p: FakeGtPool) => p.volumeUsd.h24 : (p: FakeGtPool) => p.txns24h.buys;
        rows = list.filter((p) => p.lists.includes('top')).sort((a, b) => key(b) - key(a));
      }
      return json(poolList(page(rows, q), include(q), false));
    }
    if (path === '/search/pools') {
      const query = (q.get('query') ?? '').trim().toLowerCase();
      // Without a network the search covers all of them; an unknown one gives an empty result, not
      // a 404.
      const network = q.get('network');
      const hits = [...pools.entries()]
        .filter(([slug]) => !network || slug === network)
        .flatMap(([, l]) => l)
        .filter((p) =>
          [p.name, p.base.symbol, p.base.name, p.base.address, p.address].some((s) => s.toLowerCase().includes(query)),
        )
        .sort((a, b) => b.reserveUsd - a.reserveUsd);
      // An empty query would match every pool, since any string includes the empty string, so it
      // is answered with no pools.
      return json(poolList(query ? page(hits, q) : [], include(q), true));
    }
    m = /^\/networks\/([^/]+)\/tokens\/([^/]+)$/.exec(path);
    if (m) {
      // Lowercased on both sides, so a checksummed address finds its token too.
      const address = decodeURIComponent(m[2]).toLowerCase();
      const list = listOf(m[1]) ?? [];
      const own = list.filter((p) => p.base.address.toLowerCase() === address);
      // A token that is only ever a quote, such as USDC, is found through the pools it quotes.
      // `own` is then empty, so its document has no top pools and zero totals.
      const token = own[0]?.base ?? list.map((p) => p.quote).find((t) => t.address.toLowerCase() === address);
      if (!token) return json(errors(404, 'Not Found'), 404);
      return json(tokenDocument(m[1], token, own, include(q).includes('top_pools')));
    }
    m = /^\/networks\/([^/]+)\/pools\/([^/]+)\/ohlcv\/([^/]+)$/.exec(path);
    if (m) {
      const unit = AGGREGATES[m[3]];
      const aggregate = Number(q.get('aggregate') ?? '1');
      // An unknown unit makes the optional chain undefined, and a non-numeric aggregate is NaN;
      // both end in the 400.
      if (!unit?.allowed.includes(aggregate)) return json(errors(400, 'Invalid timeframe or aggregate'), 400);
      const address = decodeURIComponent(m[2]).toLowerCase();
      const p = listOf(m[1])?.find((x) => x.address.toLowerCase() === address);
      if (!p) return json(errors(404, 'Not Found'), 404);
      // Clamped to 1 through 1000: 5000 becomes 1000 and -5 becomes 1, while 0 or text falls back
      // to 100.
      const limit = Math.min(MAX_OHLCV, Math.max(1, Number(q.get('limit') ?? '100') || 100));
      return json(ohlcvDocument(p, unit.seconds * aggregate, limit, now()));
    }
    return json(errors(404, 'Not Found'), 404);
  }

  async function handle(req: Request): Promise<Response> {
    const url = new URL(req.url);
    // Logged before any check, so refused, faulted and logo requests appear in `starts` as well.
    starts.push({ at: now(), host: url.host, path: url.pathname + url.search });
    // Comes before the fault lookup, so a request with another method does not use up a fault.
    if (req.method !== 'GET') return json(errors(405, 'Method Not Allowed'), 405);
    // The first armed rule that matches wins, in the order they were added; an empty `match` fits
    // every path. Logo requests are checked too, so a broad rule can be spent on one.
    const rule = faults.find((f) => f.times > 0 && (url.pathname + url.search).includes(f.match));
    if (rule) {
      rule.times--;
      const f = rule.fault;
      if (f.kind === 'reset') throw new Reset('connection reset');
      if (f.kind === 'rateLimit') {
        const headers: Record<string, string> = f.retryAfter === undefined ? {} : { 'retry-after': f.retryAfter };
        return json({ status: { error_code: 429, error_message: "You've exceeded the Rate Limit." } }, 429, headers);
      }
      if (f.kind === 'status') return json(errors(f.status, 'Service Unavailable'), f.status);
      if (f.kind === 'malformed')
        return new Response('{"data": [', { headers: { 'content-type': 'application/json' } });
      // Only "slow" gets this far. After the wait the request goes on to its ordinary answer,
      // unless the client aborted.
      await delay(f.ms, req.signal);
    }
    // Logos are served here too, so a market visit on the devnet never reaches an outside host.
    const logo = /^\/logos\/[^/]+\/([^/]+)\.svg$/.exec(url.pathname);
    if (logo)
      return new Response(iconSvg(decodeURIComponent(logo[1])), { headers: { 'content-type': 'image/svg+xml' } });
    if (!url.pathname.startsWith(`${PREFIX}/`)) return json(errors(404, 'Not Found'), 404);
    const answer = route(url.pathname.slice(PREFIX.length), url.searchParams);
    // The fixtures write a placeholder origin into logo URLs. Swapping in the origin of this
    // request sends the client back to the server it is already talking to, whatever its port.
    const text = (await answer.text()).replaceAll(LOGO_ORIGIN, url.origin);
    return new Response(text, { status: answer.status, headers: answer.headers });
  }

  const api: FakeGeckoTerminal = {
    starts,
    pools,
    fault(fault, times = 1, match = '') {
      faults.push({ fault, times, match });
    },
    clearFaults() {
      faults = [];
    },
    async fetch(input, init) {
      try {
        return await handle(new Request(input, init));
      } catch (e) {
        // Only a reset is translated; an abort reason passes through unchanged, as with a real
        // fetch.
        if (e instanceof Reset) throw new TypeError('fetch failed', { cause: e });
        throw e;
      }
    },
  };
  return { api, handle };
}

/** The double in process: point `fetch` at its `fetch`. */
export function createFakeGeckoTerminal(opts: { now?: () => number } = {}): FakeGeckoTerminal {
  return createCore(opts).api;
}

const CORS = { 'access-control-allow-origin': '*', 'access-control-allow-headers': '*' };

/** The double on a loopback port (0 for any). */
export async function startFakeGeckoTerminal(
  opts: { port?: number; now?: () => number } = {},
): Promise<FakeGeckoServer> {
  const { api, handle } = createCore(opts);
  const server: Server = createServer(async (req, res) => {
    // Preflights are answered here and never reach `handle`, so they are neither logged nor able
    // to use up a fault.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    const ctrl = new AbortController();
    // A client that disconnects ends a pending slow delay. "close" also fires after a finished
    // response, when the abort no longer has anything to stop.
    res.on('close', () => ctrl.abort(new Error('client gone')));
    try {
      // The URL is built from the Host header, so the logo links carry the same host and port the
      // client used.
      const answer = await handle(
        new Request(`http://${req.headers.host ?? '127.0.0.1'}${req.url ?? '/'}`, {
          method: req.method,
          headers: req.headers as Record<string, string>,
          signal: ctrl.signal,
        }),
      );
      res.writeHead(answer.status, { ...CORS, ...Object.fromEntries(answer.headers) });
      res.end(await answer.text());
    } catch {
      // Any error from `handle`, a reset or an abort alike, cuts the connection, so the client
      // sees a network failure and not a 500.
      req.socket.destroy();
    }
  });
  await new Promise<void>((resolve, reject) => {
    // A port already in use rejects the start instead of leaving it waiting.
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read back from the server, since port 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  return {
    ...api,
    url: `http://127.0.0.1:${port}${PREFIX}`,
    port,
    stop: () =>
      new Promise((resolve) => {
        // Open connections are cut first; otherwise `close` would wait for a slow answer still in
        // progress.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
