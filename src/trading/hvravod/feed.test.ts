/*
 * Runs the feed module against one local fake Hyperliquid server, with the global WebSocket
 * replaced by a class that records every socket opened. Each test loads a fresh copy of the feed,
 * subscribes through its public functions, and then checks what listeners received and what the
 * server logged per connection. Timer tests fake only timeouts and intervals, so network traffic
 * still runs in real time while the clock is advanced by hand. The server lives through the whole
 * suite, so its counters are read relative to where each test began.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { type FakeHyperliquid, startFakeHyperliquid } from '../../../test/fakes/hyperliquid';

type Feed = typeof import('./feed');

/**
 * In opening order, so sockets[0] is the first one the current test opened.
 */
const sockets: NodeWebSocket[] = [];
/**
 * Extending the ws class also inherits its static CONNECTING and OPEN constants, which the feed
 * compares readyState against.
 */
class WatchedSocket extends NodeWebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}

/** Waits on a condition, turning the event loop without timers (fake ones may be installed). */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // performance.now is not among the faked functions, so this limit of 10 real seconds holds under
  // fake timers too.
  const deadline = performance.now() + 10_000;
  while (!cond()) {
    if (performance.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setImmediate(r));
  }
}

/** Resolves once the server has handled everything the socket sent before. */
const flush = (ws: NodeWebSocket) =>
  new Promise<void>((resolve) => {
    // Frames keep their order in both directions, so by the time the pong arrives the client has
    // also received whatever the server sent before it.
    ws.once('pong', () => resolve());
    ws.ping();
  });
/**
 * Sockets that are not open are left out: ws throws on a ping while connecting, and a closed one
 * would never answer.
 */
const flushAll = () => Promise.all(sockets.filter((w) => w.readyState === NodeWebSocket.OPEN).map(flush));

describe('HV Ravod market feed', () => {
  let hl: FakeHyperliquid;
  let f: Feed;
  // Connections opened before this test. With 7 already opened, log(1) reads the entries of
  // connection 8.
  let connBase = 0;
  const offs: Array<() => void> = [];
  // A test may call the returned function itself; the second call from afterEach does nothing,
  // because the feed's unsubscribers work once.
  const keep = (off: () => void) => {
    offs.push(off);
    return off;
  };
  /** Method and subscription per connection of this test (1, 2, … in opening order). */
  const log = (conn: number) =>
    hl.ws.log.filter((e) => e.conn === connBase + conn).map((e) => `${e.method} ${JSON.stringify(e.subscription)}`);

  beforeAll(async () => {
    hl = await startFakeHyperliquid();
  });
  afterAll(() => hl.stop());
  beforeEach(async () => {
    vi.stubGlobal('WebSocket', WatchedSocket);
    sockets.length = 0;
    // Gives each test an empty connection map. The config is imported after this as well, so the
    // copy being patched is the one the new feed reads.
    vi.resetModules();
    f = await import('./feed');
    connBase = hl.ws.opened();
    const { patchConfig } = await import('../../config');
    patchConfig({ services: { hyperliquidApi: hl.url } });
  });
  afterEach(async () => {
    // Unsubscribing comes before the sockets are terminated, so their close handlers find no
    // subscriptions and schedule no reconnection.
    for (const off of offs.splice(0)) off();
    vi.useRealTimers();
    for (const ws of sockets) ws.terminate();
    await until(() => hl.ws.open() === 0, 'connections to close');
    vi.unstubAllGlobals();
  });

  it('streams every instrument’s price on one socket per dex, one dex per call', async () => {
    const calls: Array<Record<string, number>> = [];
    keep(f.subscribePreciosHV((p) => calls.push(p)));
    await until(() => calls.length === 2, 'prices of both dexes');
    expect(sockets).toHaveLength(2);
    // Either dex may answer first, so ids are sorted within each call and the calls are sorted
    // afterwards.
    const keys = calls.map((c) => Object.keys(c).sort().join(','));
    expect(keys.sort()).toEqual(['HVBTCUSD,HVETHUSD,HVSOLUSD', 'HVEURUSD,HVUS100,HVUS500,HVUSDJPY,HVXAUUSD']);
    expect(log(1).concat(log(2)).sort()).toEqual([
      'subscribe {"type":"allMids","dex":""}',
      'subscribe {"type":"allMids","dex":"xyz"}',
    ]);
  });

  // In the last row the main-dex socket yields HVBTCUSD 61000, while the other one skips BTC and
  // drops gold at 0, leaving an empty result that is not passed on. 'abc' becomes NaN, which fails
  // the above-zero test just as '-3' does.
  it.each([
    ['only "xyz:GOLD"', { 'xyz:GOLD': '2401.5' }, [{ HVXAUUSD: 2401.5 }]],
    ['BTC at zero and no ETH or SOL', { BTC: '0' }, []],
    ['prices that are no numbers or below zero', { 'xyz:EUR': 'abc', ETH: '-3', SOL: null }, []],
    ['a main-dex name on both sockets', { BTC: '61000', 'xyz:GOLD': '0' }, [{ HVBTCUSD: 61000 }]],
  ])('maps a mids record with %s', async (_n, mids, expected) => {
    const calls: unknown[] = [];
    keep(f.subscribePreciosHV((p) => calls.push(p)));
    await until(() => calls.length === 2, 'first prices');
    calls.length = 0;
    // Sent to both sockets: each maps only its own dex's instruments.
    hl.ws.broadcast(JSON.stringify({ channel: 'allMids', data: { mids } }));
    hl.ws.broadcast('not json');
    await flushAll();
    // With no calls expected this passes at once; the flush before it and the extra loop turn
    // after it are what give an unwanted call time to show up.
    await until(() => calls.length >= expected.length);
    await new Promise((r) => setImmediate(r));
    expect(calls).toEqual(expected);
  });

  it('shares a candle subscription between listeners, sending it once on open and one unsubscribe at the end', async () => {
    const a: Array<{ s: string; i: string }> = [];
    const b: unknown[] = [];
    const offA = keep(f.subscribeVelasHV('HVXAUUSD', '15m', (c) => a.push(c)));
    const offB = keep(f.subscribeVelasHV('HVXAUUSD', '15m', (c) => b.push(c)));
    // Both listeners join before the socket opens, so nothing is sent yet; the open handler then
    // sends one subscribe per key, not per listener.
    expect(sockets[0].readyState).toBe(NodeWebSocket.CONNECTING);
    await until(() => a.length === 1 && b.length === 1, 'first candle');
    expect(a[0]).toMatchObject({ s: 'xyz:GOLD', i: '15m', o: expect.any(String) });
    // One listener remains in the set, so no unsubscribe goes out here.
    offA();
    hl.ws.tick();
    await until(() => b.length === 2, 'next candle');
    expect(a).toHaveLength(1);
    offB();
    offB();
    await flush(sockets[0]);
    const CANDLE = '{"type":"candle","coin":"xyz:GOLD","interval":"15m"}';
    expect(log(1)).toEqual([`subscribe ${CANDLE}`, `unsubscribe ${CANDLE}`]);
    expect(sockets).toHaveLength(1);
  });

  it('pings every 30 s on each socket, and reopens 3 s after a drop with every key again', async () => {
    // Installed before subscribing, so the ping interval is created on the fake clock.
    // setImmediate stays real, which until depends on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const prices: unknown[] = [];
    keep(f.subscribePreciosHV((p) => prices.push(p)));
    // BTC belongs to the main dex, so this candle shares that dex's price socket and the total
    // stays at two.
    keep(f.subscribeVelasHV('HVBTCUSD', '1h', () => {}));
    await until(() => prices.length === 2, 'first prices');
    const pings = (conn: number) => log(conn).filter((e) => e.startsWith('ping')).length;
    vi.advanceTimersByTime(29_999);
    await flushAll();
    expect([pings(1), pings(2)]).toEqual([0, 0]);
    vi.advanceTimersByTime(1);
    await flushAll();
    expect([pings(1), pings(2)]).toEqual([1, 1]);
    vi.advanceTimersByTime(30_000);
    await flushAll();
    expect([pings(1), pings(2)]).toEqual([2, 2]);

    hl.ws.drop();
    // The close handler starts the 3 s reconnect timer, so the clock may advance only after both
    // closes are seen.
    await until(() => sockets.every((w) => w.readyState === NodeWebSocket.CLOSED), 'client to see the drop');
    vi.advanceTimersByTime(2999);
    expect(sockets).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(sockets).toHaveLength(4);
    await until(() => prices.length === 4, 'prices on the new sockets');
    await flushAll();
    const again = log(3).concat(log(4)).sort();
    expect(again).toEqual([
      'subscribe {"type":"allMids","dex":""}',
      'subscribe {"type":"allMids","dex":"xyz"}',
      'subscribe {"type":"candle","coin":"BTC","interval":"1h"}',
    ]);
    // No ping timer survives its socket: the old ones stay quiet.
    vi.advanceTimersByTime(30_000);
    await flushAll();
    expect([pings(1), pings(2), pings(3), pings(4)]).toEqual([2, 2, 1, 1]);
  });

  it('closes each socket and stops its timers 5 s after its last listener leaves; one back in time keeps it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const prices: unknown[] = [];
    const off = f.subscribePreciosHV((p) => prices.push(p));
    await until(() => prices.length === 2, 'first prices');
    off();
    // One millisecond short of the limit, at 4,999 ms. Subscribing again cancels the pending
    // close, so a further 5,000 ms leaves both sockets open.
    vi.advanceTimersByTime(f.IDLE_CLOSE_MS - 1);
    const back = f.subscribePreciosHV((p) => prices.push(p));
    vi.advanceTimersByTime(f.IDLE_CLOSE_MS);
    expect(sockets.map((w) => w.readyState)).toEqual([NodeWebSocket.OPEN, NodeWebSocket.OPEN]);
    back();
    vi.advanceTimersByTime(f.IDLE_CLOSE_MS);
    await until(() => hl.ws.open() === 0, 'the idle sockets to close');
    // Neither a ping nor a reconnection is left behind.
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(60_000);
    expect(sockets).toHaveLength(2);
  });

  it('reopens nothing after a close with no subscription left', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const got: unknown[] = [];
    const off = f.subscribeVelasHV('HVETHUSD', '5m', (c) => got.push(c));
    await until(() => got.length === 1, 'first candle');
    // Empties the subscriptions, so the drop that follows takes the close handler's early return.
    // The 10 s advanced later exceed both the 3 s reconnect delay and the 5 s idle delay.
    off();
    hl.ws.drop();
    await until(() => sockets[0].readyState === NodeWebSocket.CLOSED, 'client to see the drop');
    vi.advanceTimersByTime(10_000);
    expect(sockets).toHaveLength(1);
  });

  it('reads the book, trades and history of the followed market, and nothing for an unknown id', async () => {
    const book = await f.getOrderBookHV('HVEURUSD');
    expect(book.bids.length).toBeGreaterThan(0);
    expect(book.asks.length).toBeGreaterThan(0);
    expect(typeof book.bids[0].px).toBe('number');
    expect(book.bids[0].px).toBeLessThan(book.asks[0].px);
    const trades = await f.getRecentTradesHV('HVSOLUSD');
    expect(trades[0]).toEqual({
      px: expect.any(Number),
      sz: expect.any(Number),
      side: expect.any(String),
      time: expect.any(Number),
    });
    const now = Date.now();
    const candles = await f.getVelasHistoricasHV('HVUS500', '1h', now - 5 * 3_600_000, now);
    expect(candles.length).toBeGreaterThan(0);
    // Request bodies pile up across tests, so only the last three belong to the reads above.
    const infos = hl.infoBodies().slice(-3);
    expect(infos).toEqual([
      { type: 'l2Book', coin: 'xyz:EUR' },
      { type: 'recentTrades', coin: 'SOL' },
      {
        type: 'candleSnapshot',
        req: { coin: 'xyz:SP500', interval: '1h', startTime: now - 5 * 3_600_000, endTime: now },
      },
    ]);

    const before = hl.infoBodies().length;
    expect(await f.getOrderBookHV('HVNADA')).toEqual({ bids: [], asks: [] });
    expect(await f.getRecentTradesHV('HVNADA')).toEqual([]);
    expect(await f.getVelasHistoricasHV('HVNADA', '1h', 0, 1)).toEqual([]);
    // An unknown id gets an unsubscriber that does nothing, called here at once.
    f.subscribeVelasHV('HVNADA', '1h', () => {})();
    expect(hl.infoBodies().length).toBe(before);
    expect(sockets).toHaveLength(0);
  });

  it('fails the book with the status and swallows a trades failure', async () => {
    hl.server.fail(() => true, { kind: 'status', status: 500 }, 2);
    // The feed turns an HttpError into a message carrying only the status, while the trades read
    // catches the same error and returns an empty list.
    await expect(f.getOrderBookHV('HVBTCUSD')).rejects.toThrow('Hyperliquid info error: 500');
    expect(await f.getRecentTradesHV('HVBTCUSD')).toEqual([]);
  });
});
