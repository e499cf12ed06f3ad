// The WebSocket endpoint at "/ws": records what each connection subscribes, answers as the service does and pushes
// allMids and candle updates from the moving markets.
import type { Server } from 'node:http';
import { type WebSocket, WebSocketServer } from 'ws';
import { findPerp, type HlState, midsOf } from './info';
import { candleAt, INTERVAL_MS } from './market';

export interface WsLogEntry {
  /** Connection number, from 1 in the order of opening. */
  conn: number;
  method: string;
  subscription?: unknown;
}

export interface FakeHlWs {
  /** Every method message received, in arrival order. */
  log: WsLogEntry[];
  /** Connections opened so far. */
  opened(): number;
  /** Connections open now. */
  open(): number;
  /** Pushes the current mids and candles to every subscriber. */
  tick(): void;
  /** Sends a text as it is to every connection (messages the client must cope with). */
  broadcast(text: string): void;
  /** Drops every connection from the server's side, without a closing handshake. */
  drop(): void;
  stop(): Promise<void>;
}

interface Conn {
  id: number;
  socket: WebSocket;
  subs: Map<string, Sub>;
}

type Sub = { type: string; coin?: string; interval?: string; dex?: string };

// A dex's mids are a stream of their own; no dex is the main one.
const keyOf = (s: Sub) =>
  JSON.stringify(
    s.type === 'candle' ? { type: s.type, coin: s.coin, interval: s.interval } : { type: s.type, dex: s.dex ?? '' },
  );

export function attachHlWs(http: Server, state: HlState, opts: { tickMs?: number } = {}): FakeHlWs {
  const wss = new WebSocketServer({ noServer: true });
  const conns = new Set<Conn>();
  const log: WsLogEntry[] = [];
  let opened = 0;

  const push = (c: Conn, sub: Sub) => {
    if (sub.type === 'allMids') {
      const data = sub.dex ? { dex: sub.dex, mids: midsOf(state, sub.dex) } : { mids: midsOf(state) };
      c.socket.send(JSON.stringify({ channel: 'allMids', data }));
      return;
    }
    const perp = sub.coin ? findPerp(state, sub.coin) : undefined;
    if (sub.type !== 'candle' || !perp || !sub.interval) return;
    const now = state.now();
    c.socket.send(JSON.stringify({ channel: 'candle', data: candleAt(perp, sub.interval, now, now) }));
  };

  const onMessage = (c: Conn, text: string) => {
    let msg: { method?: string; subscription?: { type?: unknown; coin?: unknown; interval?: unknown; dex?: unknown } };
    try {
      msg = JSON.parse(text);
    } catch {
      c.socket.send(JSON.stringify({ channel: 'error', data: `Invalid JSON: ${text.slice(0, 80)}` }));
      return;
    }
    log.push({ conn: c.id, method: String(msg.method), subscription: msg.subscription });
    if (msg.method === 'ping') {
      c.socket.send(JSON.stringify({ channel: 'pong' }));
      return;
    }
    const s = msg.subscription;
    const valid =
      (msg.method === 'subscribe' || msg.method === 'unsubscribe') &&
      ((s?.type === 'allMids' &&
        (s.dex === undefined || (typeof s.dex === 'string' && state.dexes.some((d) => d.name === s.dex)))) ||
        (s?.type === 'candle' &&
          typeof s.coin === 'string' &&
          typeof s.interval === 'string' &&
          !!INTERVAL_MS[s.interval]));
    if (!valid || !s) {
      c.socket.send(JSON.stringify({ channel: 'error', data: `Invalid subscription: ${text.slice(0, 120)}` }));
      return;
    }
    const sub = s as Sub;
    const key = keyOf(sub);
    if (msg.method === 'subscribe') {
      if (c.subs.has(key)) {
        c.socket.send(JSON.stringify({ channel: 'error', data: `Already subscribed: ${key}` }));
        return;
      }
      c.subs.set(key, sub);
    } else if (!c.subs.delete(key)) {
      c.socket.send(JSON.stringify({ channel: 'error', data: `Already unsubscribed: ${key}` }));
      return;
    }
    c.socket.send(JSON.stringify({ channel: 'subscriptionResponse', data: { method: msg.method, subscription: sub } }));
    if (msg.method === 'subscribe') push(c, sub);
  };

  http.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://fake').pathname !== '/ws') return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => {
      const c: Conn = { id: ++opened, socket: ws, subs: new Map() };
      conns.add(c);
      ws.on('message', (data) => onMessage(c, data.toString()));
      ws.on('close', () => conns.delete(c));
    });
  });

  const tick = () => {
    for (const c of conns) for (const sub of c.subs.values()) push(c, sub);
  };
  const timer = opts.tickMs ? setInterval(tick, opts.tickMs) : undefined;
  timer?.unref();

  return {
    log,
    opened: () => opened,
    open: () => conns.size,
    tick,
    broadcast(text) {
      for (const c of conns) c.socket.send(text);
    },
    drop() {
      for (const c of conns) c.socket.terminate();
    },
    stop() {
      if (timer) clearInterval(timer);
      for (const c of conns) c.socket.terminate();
      return new Promise((resolve) => wss.close(() => resolve()));
    },
  };
}
