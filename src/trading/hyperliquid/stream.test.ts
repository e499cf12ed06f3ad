/*
 * Drives the stream module over real WebSocket connections to a local double of the exchange. Each
 * test imports a fresh copy of the module, because its socket, subscriptions and timers live at
 * module level. The tests subscribe through wrappers that remember every remover, then compare the
 * frames the double logged and the sockets the client opened. Where delays matter only setTimeout
 * and clearTimeout are faked, so network traffic still flows while the clock is moved by hand.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';

/**
 * Only the types are taken here; the module itself is imported in beforeEach, after the registry
 * is reset.
 */
type Streams = typeof import('./stream');
type Config = typeof import('../../config');

// Every socket the module opens, to watch its state and to flush the line with a ping.
const sockets: NodeWebSocket[] = [];
/**
 * Extending the real class keeps the static CONNECTING and OPEN constants, which the module
 * compares readyState with once this class replaces the global.
 */
class WatchedSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}

/** Waits on a condition, turning the event loop without timers (fake ones may be installed). */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // performance.now and setImmediate are not among the timers these tests fake, so the 10 s limit
  // holds even while setTimeout stands still.
  const deadline = performance.now() + 10_000;
  while (!cond()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Resolves once the server has handled everything the socket sent before (frames arrive in order). */
function flush(ws: NodeWebSocket): Promise<void> {
  return new Promise((resolve) => {
    ws.once('pong', () => resolve());
    ws.ping();
  });
}

/**
 * Subscriptions are compared as text, so the field order here must be the one the module sends:
 * type, then coin, then interval.
 */
const MIDS = '{"type":"allMids"}';
const candleKey = (coin: string, interval: string) => JSON.stringify({ type: 'candle', coin, interval });

describe('Hyperliquid price streams', () => {
  let hl: FakeHyperliquid;
  let s: Streams;
  let patchConfig: Config['patchConfig'];
  // Connections before this test, and every listener it left, removed at its end so no stream reopens later.
  let connBase = 0;
  const offs: Array<() => void> = [];
  // Hands the remover back so a test can call it early; the second call at teardown does nothing,
  // as removers work once.
  const keep = (off: () => void) => {
    offs.push(off);
    return off;
  };
  // Connections are numbered from 1 within a test: `subs(2)` reads the second one it opened.
  // Without a number it lists the frames of every connection in the log.
  const subs = (conn?: number) =>
    hl.ws.log
      .filter((e) => conn === undefined || e.conn === connBase + conn)
      .map((e) => `${e.method} ${JSON.stringify(e.subscription)}`);

  beforeAll(async () => {
    hl = await startFakeHyperliquid();
  });
  afterAll(() => hl.stop());
  beforeEach(async () => {
    vi.stubGlobal('WebSocket', WatchedSocket);
    sockets.length = 0;
    hl.ws.log.length = 0;
    // A fresh module (and settings beside it): its one socket lives for the app's run.
    vi.resetModules();
    const real = await import('./stream');
    s = {
      ...real,
      subscribeMids: (l) => keep(real.subscribeMids(l)),
      subscribeCandles: (coin, interval, l) => keep(real.subscribeCandles(coin, interval, l)),
    };
    // The double counts connections over the whole suite, so the count so far is the base for this
    // test's numbers.
    connBase = hl.ws.opened();
    ({ patchConfig } = await import('../../config'));
    patchConfig({ services: { hyperliquidApi: hl.url } });
  });
  afterEach(async () => {
    // Listeners go before the sockets are terminated: a close that still finds subscriptions would
    // schedule a reconnect. splice(0) also empties the list for the next test.
    for (const off of offs.splice(0)) off();
    vi.useRealTimers();
    for (const ws of sockets) ws.terminate();
    // The next test may check how many connections are open, so none of this one's may linger.
    await until(() => hl.ws.open() === 0, 'connections to close');
    vi.unstubAllGlobals();
  });

  it('builds the socket URL from the API host', () => {
    patchConfig({ services: { hyperliquidApi: 'https://api.example.org' } });
    expect(s.WS_URL()).toBe('wss://api.example.org/ws');
    // The trailing slash must not double up: only the host and port are kept, then "/ws" is added.
    patchConfig({ services: { hyperliquidApi: 'http://127.0.0.1:4100/' } });
    expect(s.WS_URL()).toBe('ws://127.0.0.1:4100/ws');
  });

  it('subscribes a stream once for all its listeners and unsubscribes when the last leaves', async () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    const offA = s.subscribeMids((m) => a.push(m));
    await until(() => a.length === 1, 'first mids');
    // The second listener causes no subscribe frame and so gets no snapshot of its own; its first
    // mids come with the tick, which is the second message for the first listener.
    const offB = s.subscribeMids((m) => b.push(m));
    hl.ws.tick();
    await until(() => b.length === 1, 'mids to both');
    expect(a).toHaveLength(2);
    expect(a[1]).toMatchObject({ BTC: expect.stringMatching(/^\d+(\.\d+)?$/) });
    offA();
    // Removing the same listener twice must not end the stream the other one still uses.
    offA();
    await flush(sockets[0]);
    expect(subs()).toEqual([`subscribe ${MIDS}`]);
    offB();
    await flush(sockets[0]);
    expect(subs()).toEqual([`subscribe ${MIDS}`, `unsubscribe ${MIDS}`]);
    hl.ws.tick();
    // Anything the tick sent would arrive ahead of the pong, so a length still at 1 proves that
    // nothing came.
    await flush(sockets[0]);
    expect(b).toHaveLength(1);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].readyState).toBe(NodeWebSocket.OPEN);
  });

  it('sends what was asked while connecting once the socket opens, and nothing for what left before', async () => {
    const candles: Array<{ s?: string; i?: string }> = [];
    s.subscribeCandles('BTC', '15m', (c) => candles.push(c));
    s.subscribeCandles('BTC', '15m', () => {});
    // Removed at once by the trailing call, while the socket is still connecting, so its key is
    // gone before the open handler sends the list.
    s.subscribeCandles('ETH', '1h', () => {})();
    s.subscribeMids(() => {});
    expect(sockets).toHaveLength(1);
    expect(sockets[0].readyState).toBe(NodeWebSocket.CONNECTING);
    await until(() => candles.length === 1, 'first candle');
    await flush(sockets[0]);
    expect(subs()).toEqual([`subscribe ${candleKey('BTC', '15m')}`, `subscribe ${MIDS}`]);
    expect(candles[0]).toMatchObject({ s: 'BTC', i: '15m', o: expect.any(String), c: expect.any(String) });
  });

  it('reopens 2 s after a drop while streams remain, resubscribing in registration order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mids: unknown[] = [];
    s.subscribeCandles('SOL', '5m', () => {});
    s.subscribeMids((m) => mids.push(m));
    await until(() => mids.length === 1, 'first mids');
    hl.ws.drop();
    // The reconnect timer is set in the close handler, so the clock may move only after the client
    // has seen the close.
    await until(() => sockets[0].readyState === NodeWebSocket.CLOSED, 'client to see the drop');
    vi.advanceTimersByTime(1999);
    expect(sockets).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(2);
    await until(() => mids.length === 2, 'mids on the new socket');
    await flush(sockets[1]);
    expect(subs(2)).toEqual([`subscribe ${candleKey('SOL', '5m')}`, `subscribe ${MIDS}`]);
    expect(hl.ws.opened()).toBe(connBase + 2);
  });

  it('keeps trying every 2 s while the server stays away', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set before subscribing, since the URL is read when a socket is created. Each failed attempt
    // adds one socket 2 s later: two after the first round, four after the third.
    patchConfig({ services: { hyperliquidApi: 'http://127.0.0.1:9' } });
    s.subscribeMids(() => {});
    for (let n = 1; n <= 3; n++) {
      await until(() => sockets[n - 1].readyState === NodeWebSocket.CLOSED, `attempt ${n} to fail`);
      vi.advanceTimersByTime(2000);
      expect(sockets).toHaveLength(n + 1);
    }
  });

  it('closes the socket 5 s after the last listener leaves, leaving no timer; a listener back in time keeps it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const got: unknown[] = [];
    const off = s.subscribeMids((m) => got.push(m));
    await until(() => got.length === 1, 'first mids');
    off();
    // Stops 1 ms short of the close. The listener that returns cancels the timer, so the full 5 s
    // that follow leave the same socket open.
    vi.advanceTimersByTime(s.IDLE_CLOSE_MS - 1);
    const back = s.subscribeMids((m) => got.push(m));
    vi.advanceTimersByTime(s.IDLE_CLOSE_MS);
    expect(sockets.map((w) => w.readyState)).toEqual([NodeWebSocket.OPEN]);
    back();
    vi.advanceTimersByTime(s.IDLE_CLOSE_MS);
    await until(() => hl.ws.open() === 0, 'the idle socket to close');
    // A close made on purpose detaches the socket first, so its close handler returns early and
    // sets no reconnect timer.
    expect(vi.getTimerCount()).toBe(0);
    keep(s.subscribeMids((m) => got.push(m)));
    await until(() => hl.ws.open() === 1, 'a new socket for a new listener');
  });

  it('stays closed after a drop with no stream left, until the next subscription', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const mids: unknown[] = [];
    const off = s.subscribeMids((m) => mids.push(m));
    await until(() => mids.length === 1, 'first mids');
    off();
    hl.ws.drop();
    await until(() => sockets[0].readyState === NodeWebSocket.CLOSED, 'client to see the drop');
    // Well past both the 2 s reconnect and the 5 s idle close, so neither can still be pending.
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(1);
    s.subscribeMids((m) => mids.push(m));
    expect(sockets).toHaveLength(2);
    await until(() => mids.length === 2, 'mids on the new socket');
  });

  it('fans messages out by key and ignores the rest', async () => {
    const mids: unknown[] = [];
    const btc: unknown[] = [];
    s.subscribeMids((m) => mids.push(m));
    s.subscribeCandles('BTC', '1m', (c) => btc.push(c));
    await until(() => mids.length === 1 && btc.length === 1, 'snapshots');
    // An allMids message without `mids` still reaches the listener, as an empty object. Text that
    // isn't JSON, a candle nobody subscribed to and an unknown channel must reach no listener.
    hl.ws.broadcast('{"channel":"allMids","data":{}}');
    hl.ws.broadcast('not json');
    hl.ws.broadcast(
      JSON.stringify({ channel: 'candle', data: { s: 'ETH', i: '1m', t: 1, o: '1', h: '1', l: '1', c: '1', v: '0' } }),
    );
    hl.ws.broadcast(JSON.stringify({ channel: 'trades', data: [{ coin: 'BTC' }] }));
    // Sent last as a marker: frames arrive in order, so once this candle is in, the ones before it
    // have been handled.
    hl.ws.broadcast(
      JSON.stringify({ channel: 'candle', data: { s: 'BTC', i: '1m', t: 2, o: '2', h: '2', l: '2', c: '2', v: '0' } }),
    );
    await until(() => btc.length === 2, 'the BTC candle');
    expect(mids).toEqual([expect.any(Object), {}]);
    expect(btc[1]).toMatchObject({ t: 2, c: '2' });
  });
});
