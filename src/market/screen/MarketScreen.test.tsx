// @vitest-environment happy-dom
import { fireEvent } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakeGeckoServer, startFakeGeckoTerminal } from '../../../test/fakes/geckoTerminal/service';
import { type FakeHalvioPrice, startFakeHalvioPrice } from '../../../test/fakes/monitor/price';
import { patchConfig } from '../../config';
import { resetMarketRequests } from '../data/request';
import { advance, byId, endMarketTest, renderOn, startMarketTest, textOf, until } from '../market.testkit';
import { FAVS_KEY, snapshot } from './favorites';
import { BLANK_TOKEN } from './loadMarket';
import { Market } from './MarketScreen';

// The Market list against the GeckoTerminal double, with fake timers for the 45 s reload and the search pause.
let gt: FakeGeckoServer;
let price: FakeHalvioPrice;

// Both doubles are started once and serve every test here, so their addresses are known only after
// this step.
beforeAll(async () => {
  [gt, price] = await Promise.all([startFakeGeckoTerminal(), startFakeHalvioPrice()]);
});
afterAll(async () => {
  // The optional calls let the teardown pass when the start failed and left these unset.
  await gt?.stop();
  await price?.stop();
});
beforeEach(() => {
  // The config has to point at the doubles before a test mounts the screen, or its first load
  // would go elsewhere.
  patchConfig({ services: { geckoTerminal: gt.url, monitor: price.url } });
  startMarketTest(gt);
});
afterEach(endMarketTest);

/**
 * Chain 1 is not HALVIO's, so the screen opens on the trending tokens of Ethereum.
 */
const mount = () => renderOn(1, <Market onOpenToken={() => {}} onBuyHalvio={() => {}} onSellHalvio={() => {}} />);
/**
 * Reads direct children of the real list only. Placeholders sit in a container without this id, so
 * an empty array can mean still loading as well as no rows.
 */
const rows = () =>
  [...document.querySelectorAll('[data-testid="market-list"] > .mk-row')].map((r) => ({
    symbol: r.getAttribute('data-testid')?.replace('market-row-', ''),
    rank: r.getAttribute('data-rank'),
  }));
/**
 * The cast only quiets the compiler: with no such element fireEvent throws, and the test fails at
 * that click.
 */
const click = (id: string) => fireEvent.click(byId(id) as HTMLElement);
/**
 * Counts requests as they start, so one whose answer is still held back is already included.
 */
const requests = (part: string) => gt.starts.filter((s) => s.path.includes(part)).length;
const LOAD_ERROR = 'No se pudo cargar el mercado. Reintenta.';

describe('Market', () => {
  it('drops a slow trending answer that lands after the switch to favourites', async () => {
    const fav = { ...BLANK_TOKEN, chainId: 56, address: '0x00000000000000000000000000000000000000f1', symbol: 'FAV' };
    // Stored before the mount, for the hook's first read to find: a plain write to localStorage
    // raises no event in its own window.
    localStorage.setItem(FAVS_KEY, JSON.stringify([snapshot(fav)]));
    gt.fault({ kind: 'slow', ms: 5_000 }, 1, 'trending_pools');
    mount();
    await until(() => requests('trending_pools') === 1, 'the trending request');
    click('market-chip-favorites');
    // Checked with no wait in between, because favourites are drawn from the store and not from a
    // load. The blank rank is what an unranked row carries.
    expect(rows()).toEqual([{ symbol: 'FAV', rank: '' }]);
    // The held answer takes 5 s, so after 6 s it has landed and would show if it were let through.
    await advance(6_000);
    expect(rows()).toEqual([{ symbol: 'FAV', rank: '' }]);
    // The late answer must not leave the placeholders up either.
    expect(byId('market-skeleton')).toBeNull();
  });

  it('lets only the newest load through when a slow trending answer lands after the switch to HALVIO', async () => {
    gt.fault({ kind: 'slow', ms: 10_000 }, 1, 'trending_pools');
    mount();
    // The 0 keeps the clock still while waiting, so none of the 10 s delay is used up before the
    // switch.
    await until(() => requests('trending_pools') === 1, 'the trending request', 0);
    click('market-chip-halvio');
    // The HALVIO answer comes first, with no time passing; the trending one 10 s later.
    await until(() => rows().length === 1, 'the HALVIO row', 0);
    await advance(11_000);
    expect(rows()).toEqual([{ symbol: 'HALVIO', rank: '1' }]);
    // The pair's history moved it since a day ago.
    expect(textOf('market-change')).toMatch(/^[+-]\d+\.\d\d%$/);
  });

  it('names GeckoTerminal under its own rows only: not under HALVIO, which the maker prices', async () => {
    mount();
    await until(() => rows().length > 0, 'the rows');
    expect(byId('market-source')).not.toBeNull();
    click('market-chip-halvio');
    await until(() => rows().length === 1, 'the HALVIO row', 0);
    expect(rows()).toEqual([{ symbol: 'HALVIO', rank: '1' }]);
    // The note depends on a row with a poolAddress, which the HALVIO row leaves empty.
    expect(byId('market-source')).toBeNull();
  });

  it('keeps the rows under the load error when a 45 s reload fails, and clears it at the next good one', async () => {
    mount();
    await until(() => rows().length > 0, 'the rows');
    const shown = rows();
    // Ranks are the row's position counted from 1, as strings, since they are read from an
    // attribute.
    expect(shown.map((r) => r.rank)).toEqual(shown.map((_, i) => String(i + 1)));
    // Nothing cached to fall back on: the reload's every attempt fails.
    resetMarketRequests();
    gt.fault({ kind: 'status', status: 503 }, 3, 'trending_pools');
    await advance(45_000);
    await until(() => textOf('market-error') === LOAD_ERROR, 'the load error');
    expect(rows()).toEqual(shown);
    // With the three faults used up and the cache emptied again, the reload 45 s later gets a good
    // answer.
    resetMarketRequests();
    await advance(45_000);
    await until(() => byId('market-error') === null, 'the cleared error');
    expect(rows()).toEqual(shown);
  });

  it('stars a row in place, without reloading the list', async () => {
    mount();
    await until(() => rows().length > 0, 'the rows');
    // Taken before the click, so a request of any kind after it breaks the equality below.
    const asked = gt.starts.length;
    click('market-star-UNI');
    expect(byId('market-star-UNI')?.getAttribute('aria-pressed')).toBe('true');
    expect(byId('market-skeleton')).toBeNull();
    // One second gives a stray reload time to start, yet stays far short of the 45 s timer.
    await advance(1_000);
    expect(gt.starts.length).toBe(asked);
    expect(JSON.parse(localStorage.getItem(FAVS_KEY) ?? '[]').map((f: { symbol: string }) => f.symbol)).toEqual([
      'UNI',
    ]);
  });

  it('searches 400 ms after the last keystroke of a query of two characters, and hides the chips meanwhile', async () => {
    mount();
    await until(() => rows().length > 0, 'the rows');
    click('market-search');
    const field = byId('market-search-input') as HTMLInputElement;
    fireEvent.change(field, { target: { value: 'p' } });
    await advance(1_000);
    // One character is no search: 1 s is well past the 400 ms pause, and still nothing was asked
    // and the chips stay.
    expect([requests('/search/'), byId('market-categories') !== null]).toEqual([0, true]);
    fireEvent.change(field, { target: { value: 'pe' } });
    expect(byId('market-categories')).toBeNull();
    // 300 ms and then 100 ms make up the pause exactly: no request after the first step, one after
    // the second.
    await advance(300);
    expect(requests('/search/')).toBe(0);
    await advance(100);
    await until(() => (rows().length > 0 && rows()[0].symbol !== 'WETH') || requests('/search/') === 1, 'the search');
    await until(() => byId('market-skeleton') === null, 'the results');
    expect(requests('/search/')).toBe(1);
    expect(rows().every((r) => r.rank === '')).toBe(true);
    // Results come from several networks: each row names its own.
    const names = [...document.querySelectorAll('[data-testid="market-row-network"]')].map((n) => n.textContent);
    expect(names).toHaveLength(rows().length);
    // A name followed by a spaced dot, as the row prints it in front of the volume.
    expect(names.every((n) => /^\S.* · $/.test(n ?? ''))).toBe(true);
    fireEvent.change(field, { target: { value: 'zzzz' } });
    await advance(400);
    await until(() => byId('market-empty') !== null, 'the empty result');
    expect(textOf('market-empty')).toBe('Sin resultados para "zzzz".');
  });

  it('opens on HALVIO on Halvio Chain, whose page buys and sells through the exchange sheet; HV Ravod only when given', async () => {
    const on = { onBuyHalvio: vi.fn(), onSellHalvio: vi.fn(), onHvRavod: vi.fn() };
    // 7797 is HALVIO's chain, so the screen starts on its row without a click on the pin.
    const first = renderOn(7797, <Market onOpenToken={() => {}} {...on} />);
    await until(() => rows().length === 1, 'the HALVIO row', 0);
    expect(rows()).toEqual([{ symbol: 'HALVIO', rank: '1' }]);
    click('market-hvravod');
    // The row itself has no click handler; the open button inside it does.
    fireEvent.click(byId('market-row-HALVIO')?.querySelector('.mk-open') as HTMLElement);
    expect(byId('token-detail')?.dataset.timeframe).toBe('5m');
    // The actions are numbered in the order the screen lists them: 0 buys and 1 sells.
    click('td-action-0');
    click('td-action-1');
    expect([on.onHvRavod, on.onBuyHalvio, on.onSellHalvio].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    // HALVIO's own buttons stand in place of the general exchange one.
    expect(byId('td-exchange')).toBeNull();
    // The chart is left to finish, so that no load of this page runs on into the second mount.
    await until(() => byId('td-chart-msg')?.dataset.state !== 'loading', 'the page');
    first.unmount();
    mount();
    // mount() passes no onHvRavod, and without it the banner is not drawn.
    expect(byId('market-hvravod')).toBeNull();
    await until(() => rows().length > 0, 'the rows');
  });
});
