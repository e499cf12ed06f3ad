import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the double saw it. */
export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  /** Parsed JSON when the body was JSON, else the raw text. */
  body: unknown;
  raw: string;
  params: Record<string, string>;
}

export interface Reply {
  status?: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

/** A handler returns a `Reply`, or any other value to send as a 200 JSON body. */
export type Handler = (req: FakeRequest) => unknown | Promise<unknown>;

const MALFORMED_BODY = '{"not json';

/** The message JSON parsing fails with on the `malformed` fault's body, as this runtime words it. */
export const MALFORMED_JSON_MESSAGE = (() => {
  try {
    JSON.parse(MALFORMED_BODY);
  } catch (e) {
    return (e as SyntaxError).message;
  }
  throw new Error('the malformed body parsed');
})();

export type Fault =
  /** The request waits, unserved, until `release()`: an answer made to land after what the test does next. */
  | { kind: 'hold' }
  | { kind: 'status'; status: number; json?: unknown }
  | { kind: 'malformed' }
  | { kind: 'reset' }
  /** The request is served (a broadcast is applied), then the connection drops before the answer. */
  | { kind: 'lost' }
  /** The request is served, then answered with `status` (a gateway's 5xx after the node took it). */
  | { kind: 'taken'; status: number };

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: Handler;
}

interface FaultRule {
  match: (req: FakeRequest) => boolean;
  fault: Fault;
  times: number;
}

export interface FakeServer {
  url: string;
  port: number;
  /** The node server underneath (a double that also speaks WebSocket takes its upgrades). */
  http: Server;
  /** Every request in arrival order. */
  requests: FakeRequest[];
  route(method: string, path: string | RegExp, handler: Handler): FakeServer;
  /** Injects a fault for matching requests, `times` times (Infinity for all). */
  fail(match: string | ((req: FakeRequest) => boolean), fault: Fault, times?: number): FakeServer;
  clearFaults(): void;
  /** Requests held by a `hold` fault and not yet let go. */
  held(): number;
  /** Lets the held requests `match` picks (all by default) go on to be served; clearing the faults or stopping does too. */
  release(match?: (req: FakeRequest) => boolean): void;
  stop(): Promise<void>;
}

export const reply = (json: unknown, status = 200, headers?: Record<string, string>): Reply & { __reply: true } => ({
  json,
  status,
  headers,
  __reply: true,
});

const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && '__reply' in v;

function compile(path: string | RegExp): { pattern: RegExp; names: string[] } {
  if (path instanceof RegExp) return { pattern: path, names: [] };
  const names: string[] = [];
  const src = path
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        names.push(seg.slice(1));
        return '([^/]+)';
      }
      if (seg === '*') return '.*';
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${src}$`), names };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  // The wildcard does not cover Authorization: browsers want it named.
  'Access-Control-Allow-Headers': '*, Authorization',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
};

function send(res: ServerResponse, r: Reply): void {
  const headers: Record<string, string> = { ...CORS, ...(r.headers ?? {}) };
  let body = '';
  if (r.text !== undefined) body = r.text;
  else if (r.json !== undefined) {
    body = JSON.stringify(r.json);
    headers['Content-Type'] ??= 'application/json';
  }
  res.writeHead(r.status ?? 200, headers);
  res.end(body);
}

/** A loopback HTTP double: a route table, a request log and fault injection. */
export async function startFakeServer(opts: { port?: number; host?: string } = {}): Promise<FakeServer> {
  const routes: Route[] = [];
  let faults: FaultRule[] = [];
  const requests: FakeRequest[] = [];
  let holding: Array<{ req: FakeRequest; go: () => void }> = [];

  const server: Server = createServer(async (req, res) => {
    if (req.method === 'OPTIONS') return send(res, { status: 204 });
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const raw = Buffer.concat(chunks).toString('utf8');
    const url = new URL(req.url ?? '/', 'http://fake');
    let body: unknown = raw;
    try {
      body = raw ? JSON.parse(raw) : undefined;
    } catch {
      // not JSON
    }
    const fr: FakeRequest = {
      method: req.method ?? 'GET',
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      raw,
      params: {},
    };
    requests.push(fr);

    const rule = faults.find((f) => f.times > 0 && f.match(fr));
    let lost = false;
    let takenStatus: number | null = null;
    if (rule) {
      rule.times--;
      const f = rule.fault;
      if (f.kind === 'reset') return req.socket.destroy();
      if (f.kind === 'lost') lost = true;
      if (f.kind === 'taken') takenStatus = f.status;
      if (f.kind === 'status') {
        return send(res, { status: f.status, json: 'json' in f ? f.json : { error: `fault ${f.status}` } });
      }
      if (f.kind === 'malformed')
        return send(res, { text: MALFORMED_BODY, headers: { 'Content-Type': 'application/json' } });
      if (f.kind === 'hold') await new Promise<void>((go) => holding.push({ req: fr, go }));
    }

    const route = routes.find((r) => (r.method === '*' || r.method === fr.method) && r.pattern.test(fr.path));
    if (!route) return send(res, { status: 404, json: { error: 'not found', path: fr.path } });
    const m = route.pattern.exec(fr.path);
    route.names.forEach((n, i) => {
      fr.params[n] = decodeURIComponent(m?.[i + 1] ?? '');
    });
    try {
      const out = await route.handler(fr);
      if (lost) return req.socket.destroy();
      if (res.writableEnded) return;
      if (takenStatus !== null) return send(res, { status: takenStatus, text: 'Bad Gateway' });
      if (isReply(out)) send(res, out);
      else if (typeof out === 'string') send(res, { text: out, headers: { 'Content-Type': 'text/plain' } });
      else send(res, { json: out ?? null });
    } catch (e) {
      send(res, { status: 500, json: { error: e instanceof Error ? e.message : String(e) } });
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, opts.host ?? '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  const api: FakeServer = {
    url: `http://127.0.0.1:${port}`,
    port,
    http: server,
    requests,
    route(method, path, handler) {
      routes.push({ method: method.toUpperCase(), ...compile(path), handler });
      return api;
    },
    fail(match, fault, times = 1) {
      const fn = typeof match === 'string' ? (r: FakeRequest) => r.path.startsWith(match) : match;
      faults.push({ match: fn, fault, times });
      return api;
    },
    clearFaults() {
      faults = [];
      api.release();
    },
    held: () => holding.length,
    release(match = () => true) {
      const going = holding.filter((h) => match(h.req));
      holding = holding.filter((h) => !going.includes(h));
      for (const h of going) h.go();
    },
    stop() {
      api.release();
      return new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
    },
  };
  return api;
}

/** Hands a request's body on to the JSON-RPC node at `url` as it came and gives back the node's JSON answer. */
export async function relayTo(url: string, req: FakeRequest): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: req.raw });
  return res.json();
}

/** A JSON-RPC 2.0 double on top of the HTTP kit: methods by name, batches supported. */
export function jsonRpc(
  server: FakeServer,
  methods: Record<string, (params: unknown, req: FakeRequest) => unknown>,
  path = '/',
) {
  server.route('POST', path, async (req) => {
    const one = async (call: { id?: unknown; method?: string; params?: unknown }) => {
      const fn = call.method ? methods[call.method] : undefined;
      if (!fn) return { jsonrpc: '2.0', id: call.id ?? null, error: { code: -32601, message: 'Method not found' } };
      try {
        return { jsonrpc: '2.0', id: call.id ?? null, result: await fn(call.params, req) };
      } catch (e) {
        const err = e as { code?: number; message?: string; data?: unknown };
        return {
          jsonrpc: '2.0',
          id: call.id ?? null,
          error: { code: err.code ?? -32000, message: err.message ?? String(e), data: err.data },
        };
      }
    };
    return Array.isArray(req.body) ? Promise.all(req.body.map(one)) : one(req.body as never);
  });
  return server;
}
