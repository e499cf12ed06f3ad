// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AnvilNode, startAnvil } from '../../../test/anvil';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { fundPool, placeHalvioContracts } from '../../../test/halvioContracts';
import { HALVIO, USDT } from '../../../test/halvioTradeNodes';
import { patchConfig } from '../../config';
import { createI18n } from '../../i18n/setup';
import { WHALVIO_ADDR } from '../../registry/halvio';
import { resetPriceConfigCache } from '../../services/halvio/halvioConfig';
import { advance, byId, textOf, until, useFakeTime } from '../market.testkit';
import { BLANK_TOKEN } from '../screen/loadMarket';
import { TokenDetail } from './TokenDetail';

// HALVIO's page against the monitor double's price routes and, in pool mode, a real pair on anvil (priced at 0.02).
vi.mock('../chart/PriceChart', () => ({
  // Replaces the drawing with a plain element. ChartArea renders it only once loading is over, no
  // error is set and there are candles, so finding chart-main proves that a history arrived.
  PriceChart: ({ candles }: { candles: unknown[] }) => <div data-testid="chart-main" data-count={candles.length} />,
}));

/**
 * With no listing id, the chain id alone sends this row down the page's HALVIO path.
 */
const HALVIO_ROW = {
  ...BLANK_TOKEN,
  chainId: 7797,
  address: WHALVIO_ADDR,
  symbol: 'HALVIO',
  name: 'Halvio Chain',
  native: true as const,
};

let price: FakeHalvioPrice;
let l3: AnvilNode;
/**
 * The candle length asked for by each history request so far. The figures load reads an hourly
 * history too, so the cases filter by the length they mean.
 */
const history = () =>
  price.server.requests.filter((r) => r.path === '/precio-historial').map((r) => r.query.get('segundos'));

beforeAll(async () => {
  [price, l3] = await Promise.all([startFakeHalvioPrice(), startAnvil({ chainId: 7797 })]);
  await placeHalvioContracts(l3);
  // 20,000 USDT against 1,000,000 HALVIO gives the pool price of 0.02. The contracts have to be in
  // place before the pool can be funded.
  await fundPool(l3, HALVIO('1000000'), USDT('20000'));
});
afterAll(async () => {
  await price?.stop();
  await l3?.stop();
});
beforeEach(() => {
  patchConfig({ services: { monitor: price.url }, chains: { '7797': { rpc: l3.url } } });
  // The cases change the price mode, so a config cached by an earlier one must not be reused.
  resetPriceConfigCache();
  price.server.requests.length = 0;
  // The expected labels are Spanish, so the language is set before i18n is created.
  vi.spyOn(window.navigator, 'languages', 'get').mockReturnValue(['es-ES']);
  createI18n({ react: true });
  useFakeTime();
});
afterEach(() => {
  // Unmounts first, while the fake clock is still installed, so the page's interval is cleared by
  // the clock that made it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('TokenDetail of HALVIO', () => {
  it('opens on 5-minute candles of 300 s, refreshes them every 15 s and asks 86400 s for "1D"', async () => {
    render(<TokenDetail token={HALVIO_ROW} onBack={() => {}} />);
    await until(() => byId('chart-main') !== null, 'the chart');
    expect(byId('token-detail')?.dataset.timeframe).toBe('5m');
    const first = price.server.requests.find((r) => r.query.get('segundos') === '300');
    expect(first?.query.get('cantidad')).toBe('200');
    // Counted after the chart is up, so the first read is already included and 15 s add exactly
    // one.
    const before = history().filter((s) => s === '300').length;
    await advance(15_000);
    expect(history().filter((s) => s === '300').length).toBe(before + 1);
    fireEvent.click(byId('td-tf-1D') as HTMLElement);
    await until(() => history().includes('86400'), 'the daily history');
    // A new timeframe sets loading again, which takes the chart away; its return shows that the
    // daily candles landed.
    await until(() => byId('chart-main') !== null, 'the daily chart');
  });

  // The cap is 0.02 × 1,000,000,000 = 20,000,000, shown as $20.0M in both modes. Only tidemark
  // mode fills the day's volume, from the buys in USDT: 1,840.5 is shown as $2K.
  it.each([
    // The double's tidemark price is 0.02 with 1,840.5 USDT of buys; the pool holds 20,000 USDT for 1,000,000.
    ['tidemark', '$2K', '12', 'Precio administrado'],
    ['pool', '—', '—', null],
  ])(
    'in %s mode shows a market cap and FDV of $20.0M, a 24 h volume of %s and %s buys',
    async (modo, volume, buys, note) => {
      // Set before the render, because the page reads the figures only once.
      price.setConfig({ ...price.config, modo, precio: 0.02 });
      render(<TokenDetail token={HALVIO_ROW} onBack={() => {}} />);
      await until(() => textOf('td-marketcap')?.includes('$20.0M') === true, 'the market cap');
      expect(textOf('td-fdv')).toContain('$20.0M');
      expect(textOf('td-volume24h')).toContain(volume);
      expect(byId('td-activity')?.textContent).toContain(`Compras${buys}`);
      // "Precio administrado" is 19 characters long. In pool mode the note is not rendered, and
      // the missing text becomes null.
      expect(textOf('td-tidemark')?.slice(0, 19) ?? null).toBe(note);
      // The day's change: the price against the first hourly candle's open, as a measured figure.
      expect(textOf('td-change')).toMatch(/^[▲▼] [+-]?\d+\.\d\d% 24h$/);
    },
  );

  it('offers the actions it is given in place of Exchange and Boost', async () => {
    const buy = vi.fn();
    render(
      <TokenDetail
        token={HALVIO_ROW}
        onBack={() => {}}
        onExchange={() => {}}
        customActions={[{ label: 'Comprar', icon: null, onClick: buy }]}
      />,
    );
    // An action is handed the record as it stands at the press, so the price must have arrived
    // before the click.
    await until(() => textOf('td-price') !== '—', 'the price');
    expect(byId('td-exchange')).toBeNull();
    fireEvent.click(byId('td-action-0') as HTMLElement);
    expect(buy.mock.calls[0][0]).toMatchObject({ symbol: 'HALVIO', priceUsd: 0.02 });
  });
});
