import type { HlCandle } from './info';
import { HL_API } from './info';

/** Mid price texts of the main-dex markets, by market name. */
export type HlMids = Record<string, string>;

type Listener = (data: never) => void;
type Subscription = { type: 'allMids' } | { type: 'candle'; coin: string; interval: string };

const RECONNECT_MS = 2000;
/** How long the socket stays open with no listener, so a screen that comes straight back finds it open. */
export const IDLE_CLOSE_MS = 5000;

/** The socket of the API's host at "/ws" (plain ws only where the API itself is plain http, as on loopback). */
export function WS_URL(): string {
  const api = new URL(HL_API());
  return `${api.protocol === 'http:' ? 'ws' : 'wss'}://${api.host}/ws`;
}

// One socket for every Hyperliquid stream of the app.
let _ws: WebSocket | null = null;
let _wsReady = false;
const _wsSubs = new Map<string, Set<Listener>>();
let idleTimer: ReturnType<typeof setTimeout> | null = null;
let reconnectTimer: ReturnType<typeof setTimeout> | null = null;

function cancelIdleClose(): void {
  if (idleTimer) clearTimeout(idleTimer);
  idleTimer = null;
}

/** With no listener left, the socket and its timers go after the grace period. */
function closeWhenIdle(): void {
  cancelIdleClose();
  idleTimer = setTimeout(() => {
    idleTimer = null;
    if (_wsSubs.size > 0) return;
    if (reconnectTimer) clearTimeout(reconnectTimer);
    reconnectTimer = null;
    const ws = _ws;
    _ws = null;
    _wsReady = false;
    ws?.close();
  }, IDLE_CLOSE_MS);
}

// The key is the subscription's JSON with its fields in a fixed order, so keys built from messages match.
const midsSub = (): Subscription => ({ type: 'allMids' });
const candleSub = (coin: string, interval: string): Subscription => ({ type: 'candle', coin, interval });
const keyOf = (s: Subscription) => JSON.stringify(s);

const isOpen = () => _wsReady && _ws?.readyState === WebSocket.OPEN;

function send(method: 'subscribe' | 'unsubscribe', key: string): void {
  _ws?.send(JSON.stringify({ method, subscription: JSON.parse(key) }));
}

function emit(key: string, data: unknown): void {
  const listeners = _wsSubs.get(key);
  if (!listeners) return;
  for (const l of [...listeners]) (l as (d: unknown) => void)(data);
}

function onMessage(ev: MessageEvent): void {
  let msg: { channel?: string; data?: { s?: string; i?: string; mids?: HlMids } };
  try {
    msg = JSON.parse(String(ev.data));
  } catch {
    return;
  }
  if (!msg?.data) return;
  if (msg.channel === 'candle') {
    emit(keyOf(candleSub(msg.data.s as string, msg.data.i as string)), msg.data);
  } else if (msg.channel === 'allMids') {
    emit(keyOf(midsSub()), msg.data.mids ?? {});
  }
}

/** Opens the socket unless one is connecting or open. */
function wsConnect(): void {
  if (_ws && (_ws.readyState === WebSocket.CONNECTING || _ws.readyState === WebSocket.OPEN)) return;
  const ws = new WebSocket(WS_URL());
  _ws = ws;
  ws.onopen = () => {
    if (_ws !== ws) return;
    _wsReady = true;
    for (const key of _wsSubs.keys()) send('subscribe', key);
  };
  ws.onmessage = onMessage;
  ws.onclose = () => {
    if (_ws !== ws) return;
    _wsReady = false;
    if (_wsSubs.size === 0) return;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (_wsSubs.size > 0) wsConnect();
    }, RECONNECT_MS);
  };
  ws.onerror = () => ws.close();
}

function subscribe(sub: Subscription, listener: Listener): () => void {
  const key = keyOf(sub);
  const listeners = _wsSubs.get(key) ?? new Set();
  const first = listeners.size === 0;
  _wsSubs.set(key, listeners);
  listeners.add(listener);
  cancelIdleClose();
  wsConnect();
  // Only a key's first listener subscribes: the service refuses a second subscribe of the same stream.
  if (first && isOpen()) send('subscribe', key);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const set = _wsSubs.get(key);
    if (!set?.delete(listener) || set.size > 0) return;
    _wsSubs.delete(key);
    if (isOpen()) send('unsubscribe', key);
    if (_wsSubs.size === 0) closeWhenIdle();
  };
}

/** Calls the listener with the mids of every allMids message; returns the function that removes it. */
export function subscribeMids(listener: (mids: HlMids) => void): () => void {
  return subscribe(midsSub(), listener as Listener);
}

/** Calls the listener with each candle of that coin and interval; returns the function that removes it. */
export function subscribeCandles(coin: string, interval: string, listener: (candle: HlCandle) => void): () => void {
  return subscribe(candleSub(coin, interval), listener as Listener);
}
