/*
 * Runs loadRows on the listed-token source against a monitor double that is started once and has
 * its planted faults cleared before each test, so a failure set up by one case cannot leak into
 * the next.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type MonitorNodes, startMonitorNodes } from '../../../test/monitorNodes';
import { loadRows } from './loadMarket';

// The listed-token source against the monitor double's approved listings on anvil.
let n: MonitorNodes;

beforeAll(async () => {
  n = await startMonitorNodes();
});
afterAll(() => n?.stop());
beforeEach(() => {
  n.point();
  n.monitor.server.clearFaults();
});

/**
 * Builds a matcher for the price read of a single listing; the id goes through String because
 * query values are text.
 */
const configOf = (id: unknown) => (r: { path: string; query: URLSearchParams }) =>
  r.path === '/tokens-personalizados/precio-config' && r.query.get('id') === String(id);

describe('loadRows of the listed tokens', () => {
  it('gives each priced listing, in listing order, priced in its pair with no change measured', async () => {
    // The network passed is 1, yet the rows carry chain 7797: loadRows picks the listed source
    // before it looks at the network.
    const out = await loadRows('listados', 1);
    expect(out.error).toBe('');
    expect(out.rows?.map((r) => [r.symbol, r.chainId, r.priceUsd, r.par, r.change24h, r.listadoId])).toEqual([
      ['NOVA', 7797, 0.05, 'USDT', null, n.usdtListing.id],
      ['BRISA', 7797, 2, 'HALVIO', null, n.halvioListing.id],
    ]);
    expect(out.rows?.[0]).toMatchObject({ liquidityUsd: 10_000, volume24h: 120, decimals: 18, logo: null });
  });

  it('leaves out a listing whose price cannot be read', async () => {
    n.monitor.server.fail(configOf(n.usdtListing.id), { kind: 'status', status: 500 }, 1);
    const out = await loadRows('listados', 7797);
    expect(out.rows?.map((r) => r.symbol)).toEqual(['BRISA']);
  });

  it.each([
    ['the listings cannot be read', '/token-listado/aprobados', 'listedFailed', undefined],
    ['no listing has a price', '/tokens-personalizados/precio-config', 'listedEmpty', []],
  ])('says so when %s', async (_, path, error, rows) => {
    // Unreadable listings give no rows at all, so the screen keeps those shown; unreadable prices
    // settle one by one and leave an empty array.
    n.monitor.server.fail(path, { kind: 'status', status: 503 }, 2);
    expect(await loadRows('listados', 1)).toEqual({ error, rows });
  });
});
