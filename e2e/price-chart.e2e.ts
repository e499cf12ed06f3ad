/*
 * Tests the chart in two ways: by counting coloured pixels on its canvases, and by questioning the
 * chart objects the page exposes as window.__priceChart. One page is opened before the first test
 * and shared by all of them, so their order matters. The first test puts the candles back, and the
 * second leaves the RSI pane open, which the third relies on. After most changes the tests wait
 * for frames, because the library draws on a later animation frame.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, PHONE, type Session } from './browser';
import { appUrl } from './devnet-client';
import { shot } from './wallet';

// The price chart on the real chart library, in the widget gallery's sample: what it draws for each type, the RSI
// pane following the main chart and the reverse, and the toggles surviving a change of type.

/** Pixels of the main chart's plot near an RGB colour; `translucent` counts only partly transparent ones (fills). */
async function pixels(page: Page, rgb: [number, number, number], translucent = false): Promise<number> {
  // The script is passed as text, so the colour and the flag are written into it as literals. A
  // pixel is four bytes, the last being its opacity. The plain count takes opacity 250 and above,
  // the translucent one takes 1 to 200, and values in between count for neither. Each colour
  // channel may be off by 12, so a green of 185 matches 173 to 197.
  return page.evaluate(`(() => {
    const [R, G, B] = ${JSON.stringify(rgb)};
    let n = 0;
    // The plot's own canvases are the widest; the axes and their value labels have canvases of their own.
    const all = [...document.querySelectorAll('[data-testid="chart-main"] canvas')];
    const widest = Math.max(...all.map((c) => c.width));
    for (const cv of all.filter((c) => c.width === widest)) {
      const ctx = cv.getContext('2d');
      if (!ctx || !cv.width || !cv.height) continue;
      const d = ctx.getImageData(0, 0, cv.width, cv.height).data;
      for (let i = 0; i < d.length; i += 4) {
        const a = d[i + 3];
        if (a === 0 || (${translucent} ? a > 200 : a < 250)) continue;
        if (Math.abs(d[i] - R) <= 12 && Math.abs(d[i + 1] - G) <= 12 && Math.abs(d[i + 2] - B) <= 12) n++;
      }
    }
    return n;
  })()`);
}

/** Waits two frames, the library's drawing turn. */
const frames = (page: Page) =>
  page.evaluate('new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null))))');

/**
 * The range is in bar indexes, rounded to hundredths so that tiny floating-point differences do
 * not break an equality: 119.999 reads as 120. It is null when the chart asked for does not exist.
 */
const range = (page: Page, which: 'main' | 'rsi') =>
  page.evaluate(`(() => {
    const r = window.__priceChart?.${which}?.timeScale().getVisibleLogicalRange();
    return r ? { from: Math.round(r.from * 100) / 100, to: Math.round(r.to * 100) / 100 } : null;
  })()`);

/** Counts the range callbacks of both charts from now on. */
const countCallbacks = (page: Page) =>
  page.evaluate(`(() => {
    const c = window.__priceChart;
    window.__calls = { main: 0, rsi: 0 };
    c.main.timeScale().subscribeVisibleLogicalRangeChange(() => window.__calls.main++);
    c.rsi.timeScale().subscribeVisibleLogicalRangeChange(() => window.__calls.rsi++);
  })()`);
/**
 * The counters exist once countCallbacks has run, and they keep growing until it is called again.
 */
const calls = (page: Page) => page.evaluate('window.__calls') as Promise<{ main: number; rsi: number }>;

/**
 * Skips the first two series of the main pane and reports whether each remaining one, an overlay,
 * is shown, in the order they were added.
 */
const overlaysVisible = (page: Page) =>
  page.evaluate(`window.__priceChart.main.panes()[0].getSeries().slice(2).map((s) => s.options().visible)`);

/**
 * Colours expected on the canvas: rising candles, falling candles, and the line with its area
 * fill.
 */
const UP: [number, number, number] = [0, 185, 129];
const DOWN: [number, number, number] = [242, 86, 107];
const LINE: [number, number, number] = [91, 67, 242];

describe('the price chart in Chromium', () => {
  let s: Session;
  // Collected over the whole run and checked at the very end, as the page outlives the single
  // tests.
  const errors: string[] = [];

  beforeAll(async () => {
    s = await openBrowser(PHONE);
    s.page.on('pageerror', (e) => errors.push(e.message));
    await s.page.goto(`${appUrl()}kit.html`);
    const sample = s.page.getByTestId('chart-sample');
    await sample.scrollIntoViewIfNeeded();
    // The chart object appears some time after the page has loaded, and the tests call it
    // directly.
    await s.page.waitForFunction(() => !!window.__priceChart?.main);
    await frames(s.page);
  });
  afterAll(async () => {
    // The browser is closed before the assertion, so a page error cannot leave it running. The
    // optional call covers a browser that failed to open.
    await s?.close();
    expect(errors).toEqual([]);
  });

  it('draws candles, then a line, then an area', async () => {
    const { page } = s;
    const candleUp = await pixels(page, UP);
    // The bounds are loose on purpose of the count: enough pixels to show that candles are drawn,
    // with up to 49 of the line's colour tolerated.
    expect(candleUp).toBeGreaterThan(200);
    expect(await pixels(page, DOWN)).toBeGreaterThan(200);
    expect(await pixels(page, LINE)).toBeLessThan(50);
    await shot(page, 'chart-1-velas');

    await page.getByTestId('chart-type-linea').click();
    await expect.poll(() => page.getByTestId('price-chart').getAttribute('data-type')).toBe('linea');
    await frames(page);
    await shot(page, 'chart-1b-linea');
    const line = await pixels(page, LINE);
    expect(line).toBeGreaterThan(300);
    expect(await pixels(page, UP)).toBeLessThan(50);
    // The smoothed edges of a plain line are partly transparent too. This count is the baseline
    // that the area's fill must exceed by more than 5,000 pixels.
    const lineFill = await pixels(page, LINE, true);

    await page.getByTestId('chart-type-area').click();
    await expect.poll(() => page.getByTestId('price-chart').getAttribute('data-type')).toBe('area');
    await frames(page);
    expect(await pixels(page, LINE)).toBeGreaterThan(300);
    // The fill under the line: many partly transparent pixels of its colour.
    expect(await pixels(page, LINE, true)).toBeGreaterThan(lineFill + 5000);
    await shot(page, 'chart-2-area');
    // Goes back to candles so that the next test finds the chart as it was at the start.
    await page.getByTestId('chart-type-velas').click();
    await expect.poll(() => page.getByTestId('price-chart').getAttribute('data-type')).toBe('velas');
  });

  it('the RSI pane follows a range change on the main chart and the reverse, with no loop', async () => {
    const { page } = s;
    await page.getByTestId('toggle-rsi').click();
    await page.waitForFunction(() => !!window.__priceChart?.rsi);
    expect((await page.getByTestId('chart-rsi').boundingBox())?.height).toBe(96);
    await frames(page);
    // The pane must open on the main chart's current range, before anything has been moved.
    expect(await range(page, 'rsi')).toEqual(await range(page, 'main'));

    // Called once the pane exists, since it subscribes to both charts, and before the range is
    // changed, so that the change is counted.
    await countCallbacks(page);
    await page.evaluate('window.__priceChart.main.timeScale().setVisibleLogicalRange({ from: 120, to: 180 })');
    await frames(page);
    expect(await range(page, 'rsi')).toEqual({ from: 120, to: 180 });
    // The same candles, not only the same indexes: the pane shows the main chart's times.
    expect(await page.evaluate('JSON.stringify(window.__priceChart.rsi.timeScale().getVisibleRange())')).toBe(
      await page.evaluate('JSON.stringify(window.__priceChart.main.timeScale().getVisibleRange())'),
    );
    await frames(page);
    // One change may echo back once from the other chart, so up to two callbacks each are
    // accepted. Charts that kept answering each other would go past that.
    const once = await calls(page);
    expect(once.main).toBeGreaterThanOrEqual(1);
    expect(once.main).toBeLessThanOrEqual(2);
    expect(once.rsi).toBeLessThanOrEqual(2);

    // A wheel over the pane zooms it; the main chart takes the same range.
    const pane = await page.getByTestId('chart-rsi').boundingBox();
    // The wheel acts on whatever is under the pointer, so the pointer is first moved to the middle
    // of the pane.
    await page.mouse.move(pane!.x + pane!.width / 2, pane!.y + pane!.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => range(page, 'rsi')).not.toEqual({ from: 120, to: 180 });
    await frames(page);
    expect(await range(page, 'main')).toEqual(await range(page, 'rsi'));
    // The counts are taken after the ranges agree and compared again four frames later. If they
    // have not moved, the two charts have stopped updating each other.
    const settled = await calls(page);
    await frames(page);
    await frames(page);
    expect(await calls(page)).toEqual(settled);
    await shot(page, 'chart-3-rsi');
  });

  it('switching type keeps the overlays that are on and the RSI pane', async () => {
    const { page } = s;
    await page.getByTestId('toggle-maFast').click();
    await page.getByTestId('toggle-ema').click();
    // Three overlays in a fixed order: maFast turns on the first and ema the third, while the
    // middle one stays off.
    await expect.poll(() => overlaysVisible(page)).toEqual([true, false, true]);
    const before = await page.evaluate('window.__priceChart.main');
    expect(before).toBeTruthy();
    await page.getByTestId('chart-type-linea').click();
    // The price series is the first in the pane, so its type tells when the switch has taken
    // place. The overlays and the pane are checked after that.
    await expect
      .poll(() => page.evaluate('window.__priceChart.main.panes()[0].getSeries()[0].seriesType()'))
      .toBe('Line');
    expect(await overlaysVisible(page)).toEqual([true, false, true]);
    expect(await page.evaluate(() => !!window.__priceChart?.rsi)).toBe(true);
    expect((await page.getByTestId('chart-rsi').boundingBox())?.height).toBe(96);
    // Off and on: a new pane on the main chart's range.
    await page.evaluate('window.__priceChart.main.timeScale().setVisibleLogicalRange({ from: 30, to: 90 })');
    // Removes the pane while the main chart is on a range other than the default, so a new pane
    // has to pick up that range.
    await page.getByTestId('toggle-rsi').click();
    await page.waitForFunction(() => !window.__priceChart?.rsi);
    // A pane that is gone has no box and an empty one has height 0; both count as closed.
    expect((await page.getByTestId('chart-rsi').boundingBox())?.height ?? 0).toBe(0);
    await page.getByTestId('toggle-rsi').click();
    await page.waitForFunction(() => !!window.__priceChart?.rsi);
    await frames(page);
    // Only the right edge is fixed at 90. The pane is compared with the range the main chart
    // really shows, not with the numbers that were requested.
    const shown = await range(page, 'main');
    expect(shown).toMatchObject({ to: 90 });
    expect(await range(page, 'rsi')).toEqual(shown);
  });
});
