import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type FakeGeckoServer, startFakeGeckoTerminal } from '../../../test/fakes/geckoTerminal/service';
import { patchConfig } from '../../config';
import { getCategory } from './gecko';
import { DS_SPACING_MS, GT_SPACING_MS, getJson, resetMarketRequests } from './request';

// The one spacing case on real timers and real sockets: five market reads at once on the GeckoTerminal host, and
// reads on a second host meanwhile.
describe('request spacing on loopback', () => {
  let gt: FakeGeckoServer;
  let other: FakeGeckoServer;
  beforeAll(async () => {
    [gt, other] = await Promise.all([startFakeGeckoTerminal(), startFakeGeckoTerminal()]);
  });
  afterAll(async () => {
    await Promise.all([gt?.stop(), other?.stop()]);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** When the wallet starts each request, per host: the server's arrival times add the loaded machine's lag. */
  function recordStarts(): Map<string, number[]> {
    const started = new Map<string, number[]>();
    const fetch = globalThis.fetch;
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const host = new URL(input instanceof Request ? input.url : input).host;
      started.set(host, [...(started.get(host) ?? []), Date.now()]);
      return fetch(input, init);
    });
    return started;
  }

  it('starts five simultaneous category reads at least 1200 ms apart while another host runs alongside', async () => {
    resetMarketRequests();
    // The second host is the one spaced 250 ms apart.
    patchConfig({ services: { geckoTerminal: gt.url, dexScreener: other.url } });
    // A first read opens each connection, so the arrival times below are not skewed by a connect.
    await Promise.all([getJson(`${gt.url}/networks/eth/pools`), getJson(`${other.url}/networks/eth/pools`)]);
    gt.starts.length = 0;
    other.starts.length = 0;
    const started = recordStarts();
    const calls: Array<[string, number]> = [
      ['trending', 1],
      ['popular', 1],
      ['new', 1],
      ['trending', 56],
      ['new', 56],
    ];
    const lists = Promise.all(calls.map(([id, chain]) => getCategory(id, chain)));
    const others = Promise.all([1, 2, 3].map((x) => getJson(`${other.url}/networks/base/new_pools?x=${x}`)));
    const [rows] = await Promise.all([lists, others]);

    expect(rows.every((r) => r.length > 0)).toBe(true);
    expect(gt.starts).toHaveLength(5);
    expect(other.starts).toHaveLength(3);
    // A loaded machine may pause the process between a request's turn and its fetch, as it may between a timer and
    // its callback; the exact spacing is pinned under fake timers.
    const JITTER = 30;
    const starts = started.get(new URL(gt.url).host) ?? [];
    expect(starts).toHaveLength(5);
    for (let i = 1; i < starts.length; i++)
      expect(starts[i] - starts[i - 1]).toBeGreaterThanOrEqual(GT_SPACING_MS - JITTER);
    const side = started.get(new URL(other.url).host) ?? [];
    expect(side).toHaveLength(3);
    for (let i = 1; i < side.length; i++) expect(side[i] - side[i - 1]).toBeGreaterThanOrEqual(DS_SPACING_MS - JITTER);
    // The second host is done before the first host's second start: it never waited in the other's queue.
    expect(side[2]).toBeLessThan(starts[1]);
  }, 15_000);
});
