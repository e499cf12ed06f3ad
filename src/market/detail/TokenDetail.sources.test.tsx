// @vitest-environment happy-dom
import { render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeGeckoServer, startFakeGeckoTerminal } from '../../../test/fakes/geckoTerminal/service';
import { type MonitorNodes, startMonitorNodes } from '../../../test/monitorNodes';
import { patchConfig } from '../../config';
import type { MarketToken } from '../data/types';
import { advance, byId, endMarketTest, startMarketTest, textOf, until } from '../market.testkit';
import { BLANK_TOKEN } from '../screen/loadMarket';
import { TokenDetail } from './TokenDetail';

// A listed token's page against the monitor double on anvil, a market token's against the GeckoTerminal double.
vi.mock('../chart/PriceChart', () => ({
  // Shows up only when candles reached the chart, since ChartArea draws a message in every other
  // state.
  PriceChart: ({ candles }: { candles: unknown[] }) => <div data-testid="chart-main" data-count={candles.length} />,
}));

let n: MonitorNodes;
let gt: FakeGeckoServer;

beforeAll(async () => {
  [n, gt] = await Promise.all([startMonitorNodes(), startFakeGeckoTerminal()]);
});
afterAll(async () => {
  // The optional calls cover a failed start: both variables are then unset, and this hook still
  // runs.
  await n?.stop();
  await gt?.stop();
});
beforeEach(() => {
  n.point();
  patchConfig({ services: { geckoTerminal: gt.url } });
  // The case of the unreachable server sets a fault without end, which would otherwise carry over
  // into later cases.
  n.monitor.server.clearFaults();
  startMarketTest(gt);
});
afterEach(endMarketTest);

const msg = () => textOf('td-chart-msg');

describe('TokenDetail of a listed token', () => {
  // A function, because the listing exists only after beforeAll. The listing id takes precedence
  // over the chain id, so this token follows the listed path although it is on HALVIO's chain.
  const nova = (): MarketToken => ({
    ...BLANK_TOKEN,
    chainId: 7797,
    address: n.usdtListing.tokenAddress,
    symbol: 'NOVA',
    name: 'Nova Token',
    listadoId: n.usdtListing.id,
    par: 'USDT',
  });
  // Counts the candle reads alone; the price read goes to another path.
  const historyReads = () =>
    n.monitor.server.requests.filter((r) => r.path === '/tokens-personalizados/precio-historial').length;

  it('trades through its own sheet whatever actions it is given, with no made-up figures, and candles every 15 s', async () => {
    render(
      <TokenDetail token={nova()} onBack={() => {}} customActions={[{ label: 'X', icon: null, onClick: () => {} }]} />,
    );
    await until(() => byId('chart-main') !== null && textOf('td-price') !== '—', 'the page');
    // The leading space is the one between icon and label in the button, as the icon adds no text.
    // The missing td-action-0 shows that the custom action was left out.
    expect([textOf('td-buy'), textOf('td-sell'), byId('td-action-0')]).toEqual([' Comprar', ' Vender', null]);
    expect(textOf('td-price')).toBe('$0.05000000');
    expect([textOf('td-marketcap'), textOf('td-fdv')]).toEqual(['Market cap—', 'FDV—']);
    // Nothing measures a listed token's change: it reads "—", in no colour.
    expect(textOf('td-change')).toBe('— 24h');
    // The change is null, for which chgCls gives no class, so neither colour may appear.
    expect(byId('td-change-24h')?.querySelector('.up, .down')).toBeNull();
    expect(textOf('td-volume24h')).toBe('Volumen 24h$120');
    // The record holds 4 buys worth 120 in the pair asset and 2 sells of 900 tokens. Label and
    // value follow each other without a space because they are separate elements.
    expect(byId('td-activity')?.textContent).toBe(
      'Actividad 24hCompras4Ventas2Volumen compras120 USDTVolumen ventas900 NOVA',
    );
    // Taken once the chart is up, so each further 15 s has to add exactly one read.
    const reads = historyReads();
    await advance(15_000);
    expect(historyReads()).toBe(reads + 1);
    await advance(15_000);
    expect(historyReads()).toBe(reads + 2);
  });

  it('says when the token’s server cannot be reached', async () => {
    // The path prefix covers the price and the candles alike, and the fault never runs out, so no
    // refresh can clear the message.
    n.monitor.server.fail('/tokens-personalizados/', { kind: 'status', status: 503 }, Number.POSITIVE_INFINITY);
    render(<TokenDetail token={nova()} onBack={() => {}} />);
    await until(() => msg() === 'No se pudo conectar con el servidor de este token.', 'the failure text');
    expect(textOf('td-price')).toBe('—');
  });
});

describe('TokenDetail of a market token', () => {
  // Built from a seeded pool, so the address is one the double knows. The row carries no price,
  // which leaves the detail as its only source.
  const pepe = (): MarketToken => {
    const pool = gt.pools.get('eth')?.find((p) => p.base.symbol === 'PEPE');
    if (!pool) throw new Error('no seed pool');
    return { ...BLANK_TOKEN, chainId: 1, address: pool.base.address, symbol: 'PEPE', name: 'Pepe', poolAddress: '' };
  };
  // Cuts the network prefix and the query off each request, leaving paths such as /tokens/ and the
  // address, in the order they were made.
  const paths = () => gt.starts.map((s) => s.path.replace(/^\/api\/v2\/networks\/eth/, '').split('?')[0]);

  it('waits for the detail’s top pool, then reads that pool’s candles', async () => {
    const token = pepe();
    render(<TokenDetail token={token} onBack={() => {}} />);
    await until(() => byId('chart-main') !== null, 'the chart');
    // Picks the token's deep pool, with more than 10 million dollars in reserve, as the one the
    // detail should name.
    const top = gt.pools.get('eth')?.find((p) => p.base.address === token.address && p.reserveUsd > 1e7);
    // The exact list proves the order and that no candles were asked for before a pool was known.
    // The hour comes from "1h", the opening timeframe away from HALVIO's chain.
    expect(paths()).toEqual([`/tokens/${token.address}`, `/pools/${top?.address}/ohlcv/hour`]);
    // The token's figures come from the detail: the row gave none.
    expect(textOf('td-price')).toBe('$0.00001234');
  });

  it('shows the load failure only after three failed detail reads, about 7.5 s later', async () => {
    gt.fault({ kind: 'status', status: 503 }, 100, '/tokens/');
    const start = Date.now();
    render(<TokenDetail token={pepe()} onBack={() => {}} />);
    // The reads start at 0, 2.5 and 7.5 s, as the waits are 2,500 and 5,000 ms. At 7.4 s the third
    // has not begun, so the failure must not show yet.
    await advance(7_400);
    expect(msg()).not.toBe('No se pudo cargar el gráfico. Reintenta en unos segundos.');
    await until(() => msg() === 'No se pudo cargar el gráfico. Reintenta en unos segundos.', 'the load failure');
    expect(Date.now() - start).toBeGreaterThanOrEqual(7_500);
    // The page makes three attempts and the client sends three requests for each, which gives
    // nine.
    expect(paths().filter((p) => p.startsWith('/tokens/')).length).toBe(9);
  });
});
