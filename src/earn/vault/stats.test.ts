/*
 * Checks how an answer of the statistics service becomes a TradingStats record, first on plain
 * values and then over HTTP. The parsing tests call parseStats directly, while the fetch tests go
 * through a fake server that is started once for the whole file. That server is shared state, so
 * its request log, faults and answer are reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MALFORMED_JSON_MESSAGE, reply } from '../../../test/fakes/http';
import { type FakeStats, liveStats, startFakeStats } from '../../../test/fakes/tradingStats';
import { patchConfig } from '../../config';
import { fetchStats, parseStats, StatsUnavailable, TRADING_STATS_URL } from './stats';

let api: FakeStats;

beforeAll(async () => {
  api = await startFakeStats();
});
afterAll(() => api.stop());
beforeEach(() => {
  // Emptied in place, so that requests[0] is the first request of the current test.
  api.server.requests.length = 0;
  api.server.clearFaults();
  api.setStats((n) => liveStats(n, 1_700_000_000_000));
  // The trailing slash is deliberate: TRADING_STATS_URL has to strip it to give the single-slash
  // address expected below.
  patchConfig({ services: { tradingStats: `${api.url}/` } });
});

describe('parseStats', () => {
  it('reads a missing object or list as empty', () => {
    expect(parseStats({ ok: true })).toEqual({
      ok: true,
      global: {
        capital_total: undefined,
        profit_total: undefined,
        win_rate: undefined,
        operaciones: undefined,
        max_drawdown: undefined,
        profit_flotante: undefined,
        estrategias_activas: undefined,
      },
      strategies: [],
      updated: undefined,
    });
    // A text in place of the positions list empties only that list; the strategy itself is kept.
    expect(
      parseStats({ ok: true, strategies: [{ nombre: 'A', ok: true, posiciones: 'ninguna' }] }).strategies[0],
    ).toMatchObject({
      nombre: 'A',
      ok: true,
      posiciones: [],
    });
  });

  it.each([
    ['ok as text', { ok: 'true' }, false],
    ['ok true', { ok: true }, true],
    ['ok missing', {}, false],
  ])('counts only a true ok as live data: %s', (_case, body, ok) => {
    // The check is a strict comparison with true, so the text 'true' does not pass.
    expect(parseStats(body).ok).toBe(ok);
  });

  it('keeps text and numbers as sent and drops figures of any other kind', () => {
    // An object, NaN, an array and null each stand where a figure belongs, and each must read as
    // undefined without touching its neighbours.
    const s = parseStats({
      ok: true,
      global: { capital_total: '1000.5', profit_total: { usd: 3 }, win_rate: Number.NaN, operaciones: 12 },
      strategies: [{ ok: true, posiciones: [{ symbol: 'XAUUSD', volumen: [1], profit: -2.5, tipo: null }] }],
      updated: '2024-05-01T10:00:00Z',
    });
    expect(s.global).toMatchObject({
      capital_total: '1000.5',
      profit_total: undefined,
      win_rate: undefined,
      operaciones: 12,
    });
    expect(s.strategies[0].posiciones[0]).toMatchObject({
      symbol: 'XAUUSD',
      volumen: undefined,
      profit: -2.5,
      tipo: undefined,
    });
    expect(s.updated).toBe('2024-05-01T10:00:00Z');
  });

  // Missing parts inside an object are tolerated, but the body itself must be an object; an array
  // is refused even though typeof calls it one.
  it.each([null, 'texto', 42, [{ ok: true }]])('refuses %j', (body) => {
    expect(() => parseStats(body)).toThrow(StatsUnavailable);
  });
});

describe('fetchStats', () => {
  it('reads the statistics path, unauthenticated', async () => {
    expect(TRADING_STATS_URL()).toBe(`${api.url}/stats`);
    const s = await fetchStats();
    expect(s.ok).toBe(true);
    expect(s.global.capital_total).toBe(184_250.75);
    expect(s.strategies.map((x) => x.nombre)).toEqual(['Tendencia Oro', 'Swing Índices', 'Scalping FX']);
    expect(s.updated).toBe(1_700_000_000_000);
    const sent = api.server.requests[0];
    expect(sent.path).toBe('/stats');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('takes a JSON body whatever the status', async () => {
    // The 503 makes fetchJson throw an HttpError, and fetchStats goes on with the parsed object in
    // its body.
    api.setStats(() => reply({ ok: false, error: 'sin datos' }, 503));
    await expect(fetchStats()).resolves.toMatchObject({ ok: false, strategies: [] });
  });

  it.each([
    [
      'a body that is no JSON',
      { kind: 'malformed' } as const,
      { name: 'SyntaxError', message: MALFORMED_JSON_MESSAGE },
    ],
    [
      'an error page',
      { kind: 'status', status: 502 } as const,
      { name: 'HttpError', status: 502, body: '<h1>502</h1>' },
    ],
    ['a dropped connection', { kind: 'reset' } as const, { name: 'TypeError', message: 'fetch failed' }],
  ])('fails on %s with its error', async (_case, fault, error) => {
    // The error page is set as the answer itself so that its body is HTML text. Being a string and
    // not an object, it makes fetchStats rethrow the HttpError; the other two faults are injected
    // by path.
    if (fault.kind === 'status') api.setStats(() => ({ ...reply(undefined, 502), text: '<h1>502</h1>' }));
    else api.server.fail('/stats', fault);
    // Matches only the listed fields, so each case names just the properties that tell its error
    // apart.
    await expect(fetchStats()).rejects.toThrow(expect.objectContaining(error));
  });
});
