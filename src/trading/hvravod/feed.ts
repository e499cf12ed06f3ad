// HV Ravod's market data from the Hyperliquid markets each instrument follows: a socket pool of its own (one socket
// per dex, apart from the Hyperliquid screen's stream) and three info reads. Callers see instrument ids only.
import { fetchJson, HttpError } from '../../lib/http';
import { HL_API } from '../hyperliquid/info';
import { WS_URL } from '../hyperliquid/stream';
import { HV_INSTRUMENTOS, hvInstrument } from './instruments';

const HL_WS_URL = WS_URL;
const HL_INFO_URL = (): string => `${HL_API()}/info`;

const PING_MS = 30_000;
export const RECONNECT_MS = 3_000;
/** How long a dex's socket stays open with no listener, so a screen that comes straight back finds it open. */
export const IDLE_CLOSE_MS = 5_000;

export type HvPrices = Record<string, number>;
export interface HvCandle {
  t: number;
  T: number;
  s: string;
  i: string;
  o: string;
  h: string;
  l: string;
  c: string;
  v: string;
  n: number;
}
export interface HvLevel {
  px: number;
  sz: number;
}
export interface HvBook {
  bids: HvLevel[];
  asks: HvLevel[];
}
export interface HvTrade {
  px: number;
  sz: number;
  side: string;
  time: number;
}

type Sub = { type: 'allMids'; dex: string } | { type: 'candle'; coin: string; interval: string };
type Listener = (data: never) => void;

interface Conexion {
  ws: WebSocket | null;
  ready: boolean;
  subs: Map<string, Set<Listener>>;
  pingInterval: ReturnType<typeof setInterval> | null;
  idleTimer: ReturnType<typeof setTimeout> | null;
  reconnectTimer: ReturnType<typeof setTimeout> | null;
}

/** One record per dex; its socket and timers go once no listener is left. */
export const _hlConexiones = new Map<string, Conexion>();

// The key is the subscription's JSON in a fixed key order, so keys built again from messages match.
const keyOf = (s: Sub): string =>
  JSON.stringify(
    s.type === 'allMids' ? { type: s.type, dex: s.dex } : { type: s.type, coin: s.coin, interval: s.interval },
  );

function send(c: Conexion, msg: unknown): void {
  try {
    c.ws?.send(JSON.stringify(msg));
  } catch {
    // a closing socket: its close handler takes over
  }
}

const isOpen = (c: Conexion) => c.ready && c.ws?.readyState === WebSocket.OPEN;

function record(dex: string): Conexion {
  let c = _hlConexiones.get(dex);
  if (!c) {
    c = { ws: null, ready: false, subs: new Map(), pingInterval: null, idleTimer: null, reconnectTimer: null };
    _hlConexiones.set(dex, c);
  }
  return c;
}

function onMessage(dex: string, c: Conexion, raw: unknown): void {
  let msg: { channel?: unknown; data?: unknown };
  try {
    msg = JSON.parse(String(raw));
  } catch {
    return;
  }
  if (!msg || typeof msg !== 'object' || !msg.data || typeof msg.data !== 'object') return;
  let key: string;
  let payload: unknown;
  if (msg.channel === 'allMids') {
    key = keyOf({ type: 'allMids', dex });
    payload = (msg.data as { mids?: unknown }).mids ?? {};
  } else if (msg.channel === 'candle') {
    const d = msg.data as { s?: unknown; i?: unknown };
    key = keyOf({ type: 'candle', coin: String(d.s), interval: String(d.i) });
    payload = msg.data;
  } else {
    return;
  }
  try {
    for (const l of c.subs.get(key) ?? []) l(payload as never);
  } catch {
    // a failing listener ends this message only
  }
}

/** Opens the dex's socket unless one is connecting or open. */
function _hlConectar(dex: string): void {
  const c = record(dex);
  if (c.ws && (c.ws.readyState === WebSocket.CONNECTING || c.ws.readyState === WebSocket.OPEN)) return;
  const ws = new WebSocket(HL_WS_URL());
  c.ws = ws;
  ws.onopen = () => {
    if (c.ws !== ws) return;
    c.ready = true;
    for (const key of c.subs.keys()) send(c, { method: 'subscribe', subscription: JSON.parse(key) });
    if (c.pingInterval) clearInterval(c.pingInterval);
    c.pingInterval = setInterval(() => send(c, { method: 'ping' }), PING_MS);
  };
  ws.onmessage = (ev) => onMessage(dex, c, ev.data);
  ws.onclose = () => {
    if (c.ws !== ws) return;
    c.ready = false;
    if (c.pingInterval) clearInterval(c.pingInterval);
    c.pingInterval = null;
    if (c.subs.size === 0) return;
    c.reconnectTimer = setTimeout(() => {
      c.reconnectTimer = null;
      if (c.subs.size > 0) _hlConectar(dex);
    }, RECONNECT_MS);
  };
  ws.onerror = () => ws.close();
}

function cancelIdleClose(c: Conexion): void {
  if (c.idleTimer) clearTimeout(c.idleTimer);
  c.idleTimer = null;
}

/** With no listener left on the dex, its socket, ping and reconnection go after the grace period. */
function closeWhenIdle(c: Conexion): void {
  cancelIdleClose(c);
  c.idleTimer = setTimeout(() => {
    c.idleTimer = null;
    if (c.subs.size > 0) return;
    if (c.reconnectTimer) clearTimeout(c.reconnectTimer);
    c.reconnectTimer = null;
    if (c.pingInterval) clearInterval(c.pingInterval);
    c.pingInterval = null;
    const ws = c.ws;
    c.ws = null;
    c.ready = false;
    ws?.close();
  }, IDLE_CLOSE_MS);
}

/** Adds a listener to a subscription on the dex's socket; the result removes it. */
function _hlSuscribir(dex: string, sub: Sub, listener: Listener): () => void {
  const c = record(dex);
  cancelIdleClose(c);
  _hlConectar(dex);
  const key = keyOf(sub);
  let set = c.subs.get(key);
  if (!set) {
    set = new Set();
    c.subs.set(key, set);
  }
  set.add(listener);
  if (isOpen(c)) send(c, { method: 'subscribe', subscription: sub });
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const s = c.subs.get(key);
    if (!s) return;
    s.delete(listener);
    if (s.size > 0) return;
    c.subs.delete(key);
    if (isOpen(c)) send(c, { method: 'unsubscribe', subscription: sub });
    if (c.subs.size === 0) closeWhenIdle(c);
  };
}

const DEXES = ['', 'xyz'];

/** Prices of the instruments of one dex per call, only those above 0. */
export function subscribePreciosHV(listener: (prices: HvPrices) => void): () => void {
  const offs = DEXES.map((dex) =>
    _hlSuscribir(dex, { type: 'allMids', dex }, ((mids: Record<string, unknown>) => {
      const out: HvPrices = {};
      for (const inst of HV_INSTRUMENTOS) {
        if (inst.hlDex !== dex) continue;
        const raw = mids?.[inst.hlSimbolo];
        if (raw === undefined || raw === null) continue;
        const px = Number(raw);
        if (px > 0) out[inst.id] = px;
      }
      if (Object.keys(out).length > 0) listener(out);
    }) as Listener),
  );
  return () => {
    for (const off of offs) off();
  };
}

export function subscribeVelasHV(id: string, interval: string, listener: (c: HvCandle) => void): () => void {
  const inst = hvInstrument(id);
  if (!inst) return () => {};
  return _hlSuscribir(inst.hlDex, { type: 'candle', coin: inst.hlSimbolo, interval }, listener as Listener);
}

async function _hlInfoPost(body: unknown): Promise<unknown> {
  try {
    return await fetchJson<unknown>(HL_INFO_URL(), { method: 'POST', json: body });
  } catch (e) {
    if (e instanceof HttpError) throw new Error(`Hyperliquid info error: ${e.status}`);
    throw e;
  }
}

export async function getVelasHistoricasHV(
  id: string,
  interval: string,
  startTime: number,
  endTime: number,
): Promise<HvCandle[]> {
  const inst = hvInstrument(id);
  if (!inst) return [];
  const req = { coin: inst.hlSimbolo, interval, startTime, endTime };
  return (await _hlInfoPost({ type: 'candleSnapshot', req })) as HvCandle[];
}

const levels = (side: unknown): HvLevel[] =>
  Array.isArray(side)
    ? side.map((l: { px?: unknown; sz?: unknown }) => ({ px: Number(l?.px), sz: Number(l?.sz) }))
    : [];

export async function getOrderBookHV(id: string): Promise<HvBook> {
  const inst = hvInstrument(id);
  if (!inst) return { bids: [], asks: [] };
  const answer = (await _hlInfoPost({ type: 'l2Book', coin: inst.hlSimbolo })) as { levels?: unknown } | null;
  const sides = (answer && typeof answer === 'object' && 'levels' in answer ? answer.levels : answer) as unknown;
  const [bids, asks] = Array.isArray(sides) ? sides : [];
  return { bids: levels(bids), asks: levels(asks) };
}

/** Never fails: any failure gives no trades. */
export async function getRecentTradesHV(id: string): Promise<HvTrade[]> {
  const inst = hvInstrument(id);
  if (!inst) return [];
  try {
    const answer = await _hlInfoPost({ type: 'recentTrades', coin: inst.hlSimbolo });
    if (!Array.isArray(answer)) return [];
    return answer.map((t: { px?: unknown; sz?: unknown; side?: unknown; time?: unknown }) => ({
      px: Number(t.px),
      sz: Number(t.sz),
      side: String(t.side),
      time: Number(t.time),
    }));
  } catch {
    return [];
  }
}
