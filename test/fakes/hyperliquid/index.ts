// Loopback double of Hyperliquid's public API: POST /info, POST /exchange, the WebSocket at /ws and the market icons,
// on one port, over one `state`.
import { type FakeServer, reply, startFakeServer } from '../http';
import { attachHlExchange, type ExchangeRecord } from './exchange';
import { DEFAULT_DEXES } from './fixtures';
import { iconSvg } from './icons';
import { accountKey, builderKey, type FakeAccount, type HlState, INFO_HANDLERS, perpDexRecord } from './info';
import type { FakeDex } from './market';
import { attachHlWs, type FakeHlWs } from './ws';

export interface FakeHyperliquidOptions {
  port?: number;
  /** The main dex ("") first, then the builder dexes in Hyperliquid's order. */
  dexes?: FakeDex[];
  /** Where perpDexs differs from the dexes served (unnamed or odd entries); null is the main dex. */
  perpDexs?: Array<{ name?: string } | null>;
  now?: () => number;
  /** Pushes to WebSocket subscribers this often (ms); by hand with `ws.tick()` when absent. */
  tickMs?: number;
  /** Told of each withdrawal the exchange accepts (the devnet pays it out on its Arbitrum One node). */
  onWithdraw?: (destination: string, amount: number) => void;
}

export interface FakeHyperliquid {
  server: FakeServer;
  url: string;
  wsUrl: string;
  state: HlState;
  ws: FakeHlWs;
  /** Exchange actions whose signature held, in order, with the address each recovers to. */
  actions: ExchangeRecord[];
  /** Info requests received, in order (their JSON bodies). */
  infoBodies(): Array<Record<string, unknown>>;
  setAccount(user: string, dex: string, account: FakeAccount): void;
  setBuilderFee(user: string, builder: string, tenthsBps: number): void;
  /** Holds each answer of that request type this long before it goes out. */
  slow(type: string, ms: number): void;
  /** The most requests of that type the endpoint held at once. */
  maxInFlight(type: string): number;
  stop(): Promise<void>;
}

export async function startFakeHyperliquid(opts: FakeHyperliquidOptions = {}): Promise<FakeHyperliquid> {
  const server = await startFakeServer({ port: opts.port });
  const state: HlState = {
    dexes: opts.dexes ?? DEFAULT_DEXES,
    accounts: new Map(),
    builderFees: new Map(),
    candles: new Map(),
    now: opts.now ?? Date.now,
  };
  const delays = new Map<string, number>();
  const active = new Map<string, number>();
  const peak = new Map<string, number>();
  server.route('POST', '/info', async (req) => {
    const body = req.body as Record<string, unknown> | undefined;
    if (!body || typeof body !== 'object') return reply('Failed to deserialize the JSON body', 400);
    const type = String(body.type);
    active.set(type, (active.get(type) ?? 0) + 1);
    peak.set(type, Math.max(peak.get(type) ?? 0, active.get(type) ?? 0));
    try {
      const ms = delays.get(type);
      if (ms) await new Promise((r) => setTimeout(r, ms));
      return answerInfo(body);
    } finally {
      active.set(type, (active.get(type) ?? 1) - 1);
    }
  });
  const answerInfo = (body: Record<string, unknown>) => {
    if (body.type === 'perpDexs' && opts.perpDexs) {
      return opts.perpDexs.map((d) => (d ? perpDexRecord(d) : null));
    }
    const handler = INFO_HANDLERS[body.type as string];
    return handler ? handler(body, state) : reply('Failed to deserialize the JSON body into the target type', 422);
  };
  server.route('GET', '/assets/icons/:file', (req) => {
    const symbol = /^([a-z0-9]+)@2x\.png$/.exec(req.params.file)?.[1];
    if (!symbol) return reply({ error: 'not found' }, 404);
    return { text: iconSvg(symbol), headers: { 'Content-Type': 'image/svg+xml' }, __reply: true };
  });
  const exchange = attachHlExchange(
    state,
    (handle) => server.route('POST', '/exchange', (req) => handle(req.body)),
    opts.onWithdraw,
  );
  const ws = attachHlWs(server.http, state, { tickMs: opts.tickMs });
  return {
    server,
    url: server.url,
    wsUrl: `ws://127.0.0.1:${server.port}/ws`,
    state,
    ws,
    actions: exchange.records,
    infoBodies: () => server.requests.filter((r) => r.path === '/info').map((r) => r.body as Record<string, unknown>),
    setAccount: (user, dex, account) => state.accounts.set(accountKey(user, dex), account),
    setBuilderFee: (user, builder, fee) => state.builderFees.set(builderKey(user, builder), fee),
    slow: (type, ms) => delays.set(type, ms),
    maxInFlight: (type) => peak.get(type) ?? 0,
    async stop() {
      await ws.stop();
      await server.stop();
    },
  };
}
